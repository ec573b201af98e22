import type { Announcement } from "./models/announcement";
import type { Json } from "./models/json";
import type { Package, Product } from "./models/product";
import type { UserPoint } from "./models/user";
import type { StudySet, Word } from "./models/word";
import type { WordDetail } from "./models/wordDetail";
import { parseWordsJson } from "./client/parseWords";
import * as home from "./rest/home";
import * as logs from "./rest/logs";
import * as points from "./rest/points";
import { createRest } from "./rest/request";
import type { Reply } from "./rest/request";
import * as session from "./rest/session";
import * as stars from "./rest/stars";
import * as wordSets from "./rest/wordSets";
import * as words from "./rest/words";

export { sentencesKey } from "./rest/words";

/**
 * The REST backend's operations, one concern per module under `rest/`. Each method says what a failure
 * gives: "raises", a neutral result, or no record (null).
 */
export class ApiService {
  private readonly rest = createRest();
  private readonly caches = new wordSets.WordSetCaches();

  /** Stores a sign-in's tokens and the device id; raises on a storage failure. */
  _saveTokens(reply: Json, deviceId: string): Promise<void> {
    return session.saveTokens(reply, deviceId);
  }

  /** Removes the tokens; never raises (a failure is printed). */
  _clearTokens(): Promise<void> {
    return session.clearTokens(this.rest);
  }

  /** The body as a JSON object; a list or nothing gives an empty map; raises on text that is not JSON. */
  _handleResponse(response: Pick<Reply, "data">): Json {
    return session.handleResponse(response);
  }

  // ---- account ----

  /** Raises `ApiException` with a Turkish message on every failure. */
  login(email: string, fcmToken: string, password: string): Promise<Json> {
    return session.login(this.rest, email, fcmToken, password);
  }

  /** Raises on every status but 201. */
  register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<Json> {
    return session.register(
      this.rest,
      email,
      name,
      password,
      passwordConfirmation,
    );
  }

  /** Never raises for the server's part: the local session ends whatever it answers. */
  logout(): Promise<void> {
    return session.logout(this.rest);
  }

  /** Neutral: false on any failure. */
  deleteUser(userId: number): Promise<boolean> {
    return session.deleteUser(this.rest, userId);
  }

  // ---- points ----

  /** No record (null) when the totals could not be read. */
  fetchUserPoint(userId: number): Promise<UserPoint | null> {
    return points.fetchUserPoint(this.rest, userId);
  }

  /**
   * Never raises. Updates of every instance go out one after another. Awards made offline (or that the
   * server asks to wait with) are parked in one entry per user, their gains summed, and go out with the
   * next award or `flushParkedPoints`; once the server accepts one, it is no longer parked. `onNews`
   * hears the learner's total once the server has answered.
   */
  updateUserPointTimePeriod(
    userId: number,
    point: number,
    timePoint: number,
    onNews?: (news: points.PointNews) => void,
  ): Promise<void> {
    return points.updateUserPointTimePeriod(
      this.rest,
      userId,
      point,
      timePoint,
      onNews,
    );
  }

  /** Whether an award made offline waits to be sent. */
  hasParkedPoints(userId: number): Promise<boolean> {
    return points.hasParkedPoints(userId);
  }

  /** Sends the user's parked awards, if any (start-up, once online). Never raises. */
  flushParkedPoints(userId: number): Promise<void> {
    return points.flushParkedPoints(this.rest, userId);
  }

  // ---- logs ----

  /** Never raises. */
  sendUserLog(log: string, type: string): Promise<void> {
    return logs.sendUserLog(this.rest, log, type);
  }

  /** Never raises. */
  logSetEntry(type: string, subject: string, suffix: string): Promise<void> {
    return logs.logSetEntry(this.rest, type, subject, suffix);
  }

  // ---- home and leaderboard ----

  /** Raises on a failure or a status other than 200. */
  fetchInstitutionUsersPointPeriod(
    userId: string,
    period: string,
    isInstitutionMode: boolean,
  ): Promise<Json> {
    return home.fetchInstitutionUsersPointPeriod(
      this.rest,
      userId,
      period,
      isInstitutionMode,
    );
  }

  /** Neutral: a failure gives a map with "success" false and 0 learners. */
  getUsersCount(): Promise<Json> {
    return home.getUsersCount(this.rest);
  }

  /** Raises on a failure or a status other than 200. */
  fetchPromotionMessage(): Promise<string> {
    return home.fetchPromotionMessage(this.rest);
  }

  /** Neutral: an empty list on any failure. */
  getAnnouncements(): Promise<Announcement[]> {
    return home.getAnnouncements(this.rest);
  }

  // ---- word sets ----

  /** Raises only when no cached list can answer instead. */
  fetchActiveProducts(): Promise<Product[]> {
    return wordSets.fetchActiveProducts(this.rest, this.caches);
  }

  /** Raises on any failure. */
  fetchCategories(userId: number): Promise<Package[]> {
    return wordSets.fetchCategories(this.rest, userId);
  }

  /** The categories of a word set; raises only when neither memory nor a stored copy can answer. */
  fetchWords(classroomId: number): Promise<Word[]> {
    return wordSets.fetchWords(this.rest, this.caches, classroomId, (t) =>
      this._parseWordsJson(t),
    );
  }

  /** Raises on text that is not a category list. */
  _parseWordsJson(text: string): Promise<Word[]> {
    return parseWordsJson(text);
  }

  /** Raises only when no stored copy can answer. */
  fetchStudySets(
    classroomId: number,
    categoryId: number,
    userId: string,
  ): Promise<StudySet[]> {
    return wordSets.fetchStudySets(this.rest, classroomId, categoryId, userId);
  }

  // ---- words ----

  /** Word details from the hosted tables, else from the REST backend; neutral: an empty list. */
  fetchWordsDetail(wordIds: number[]): Promise<WordDetail[]> {
    return words.fetchWordsDetail(this.rest, wordIds);
  }

  /** Details of the starred words of a classroom (-1: of every classroom); neutral: an empty list. */
  fetchWordsDetailStar(
    classroomId: number,
    studySetIds: number[],
  ): Promise<WordDetail[]> {
    return words.fetchWordsDetailStar(this.rest, classroomId, studySetIds);
  }

  /** No record (null) when nothing is found or the search fails. */
  searchWord(text: string): Promise<WordDetail | null> {
    return words.searchWord(text);
  }

  /** Raises on a failure or a status other than 200; a stored copy answers first. */
  fetchExampleSentencesBulk(
    terms: string[],
  ): Promise<Record<string, string[]>> {
    return words.fetchExampleSentencesBulk(this.rest, terms);
  }

  // ---- stars ----

  /** The server toggles; gives where the star now is (null when it does not say). Raises on a failure or a status other than 200. */
  starWord(
    wordId: number,
    classroomId: number,
    studySetId: number,
    userId: number,
  ): Promise<boolean | null> {
    return stars.starWord(this.rest, wordId, classroomId, studySetId, userId);
  }

  /** Raises on a failure or a status other than 200. */
  starWordDeleteAll(wordId: number, userId: number): Promise<void> {
    return stars.starWordDeleteAll(this.rest, wordId, userId);
  }

  /** Adds the server's stars to the stored lists, never removing one; raises on a status other than 200. */
  fetchStarWordsAllSystem(userId: number): Promise<void> {
    return stars.fetchStarWordsAllSystem(this.rest, userId);
  }
}
