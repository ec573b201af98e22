import type { AxiosInstance, AxiosResponse } from "axios";
import { Prefs, boxStore, localIsoString, secureStorage } from "#/platform";
import type { Box } from "#/platform";
import { createRestClient } from "./client/client";
import { DeviceService } from "./client/device";
import { failureText, isClientFailure } from "./client/failures";
import { parseWordsJson } from "./client/parseWords";
import { replyText, textForm } from "./client/textForm";
import {
  DEVICE_ID,
  TOKEN_KEYS,
  storeTokens,
  writeOrRemove,
} from "./client/tokens";
import { Announcement } from "./models/announcement";
import { ApiException } from "./models/apiException";
import {
  asJsonList,
  asJsonObject,
  isJsonObject,
  lenientInt,
  reqInt,
} from "./models/json";
import type { Json } from "./models/json";
import { Package, Product } from "./models/product";
import type { UserPoint } from "./models/user";
import { StudySet } from "./models/word";
import type { Word } from "./models/word";
import { WordDetail } from "./models/wordDetail";
import {
  StarredWordsService,
  starredWordsKey,
} from "./starred/StarredWordsService";
import {
  fetchWordsDetailsFromSupabaseByIds,
  searchWordInSupabase,
} from "./wordDetails";

const INVALID_CREDENTIALS = "Geçersiz e-posta veya şifre.";
const POINT_BOX = "pointUpdateCache";

interface ParkedPoints {
  point: number;
  timePoint: number;
  timestamp: string;
}

function parkedPointsOf(value: unknown): ParkedPoints | null {
  if (!isJsonObject(value)) return null;
  const { point, timePoint, timestamp } = value;
  return Number.isInteger(point) && Number.isInteger(timePoint)
    ? {
        point: point as number,
        timePoint: timePoint as number,
        timestamp: String(timestamp),
      }
    : null;
}

// Point updates of every instance run one after another, so a parked gain is
// never sent twice by two overlapping awards.
let pointQueue: Promise<unknown> = Promise.resolve();

function inPointQueue<T>(task: () => Promise<T>): Promise<T> {
  const run = pointQueue.then(task, task);
  pointQueue = run.catch(() => undefined);
  return run;
}

export class ApiService {
  private readonly _dio: AxiosInstance;
  private readonly secureStorage = secureStorage;
  private readonly deviceService = new DeviceService();
  private productCache: Product[] | null = null;
  private productCacheTime: number | null = null;
  private readonly cacheLifetime = 60 * 60 * 1000;
  private readonly categoryListCache = new Map<number, Word[]>();
  private readonly categoryListCacheTimes = new Map<number, number>();

  constructor() {
    this._dio = createRestClient();
  }

  private isFresh(time: number | null | undefined): boolean {
    return (
      time !== null &&
      time !== undefined &&
      Date.now() - time < this.cacheLifetime
    );
  }

  // ---- tokens ----

  async _saveTokens(reply: Json, deviceId: string): Promise<void> {
    await storeTokens(reply);
    await writeOrRemove(DEVICE_ID, deviceId);
  }

  async _clearTokens(): Promise<void> {
    try {
      for (const key of TOKEN_KEYS) await this.secureStorage.delete(key);
    } catch (err) {
      console.log("Token temizleme sırasında hata: " + failureText(err));
    }
  }

  /** The body as a JSON object; a list or nothing gives an empty map. */
  _handleResponse(response: AxiosResponse): Json {
    const body: unknown = response.data;
    if (isJsonObject(body)) return body;
    if (typeof body === "string" && body.trim() !== "") {
      return asJsonObject(JSON.parse(body), "the reply");
    }
    return {};
  }

  // ---- account ----

  async login(
    email: string,
    fcmToken: string,
    password: string,
  ): Promise<Json> {
    try {
      await this._clearTokens();
      const deviceId = await this.deviceService.getDeviceId();
      const res = await this._dio.post("/auth/login", {
        email,
        password,
        device_id: deviceId,
        fcm_token: fcmToken,
      });
      const reply = this._handleResponse(res);
      if (reply.error === "invalid_credentials") {
        throw new ApiException(INVALID_CREDENTIALS);
      }
      await this._saveTokens(reply, deviceId);
      return reply;
    } catch (err) {
      if (err instanceof ApiException) throw err;
      if (isClientFailure(err)) {
        if (err.status === 401) throw new ApiException(INVALID_CREDENTIALS);
        if (err.status === 422) {
          const body = isJsonObject(err.data) ? err.data : {};
          const message =
            typeof body.message === "string" && body.message !== ""
              ? body.message
              : "Giriş bilgilerini kontrol ediniz.";
          const errors = isJsonObject(body.errors) ? body.errors : undefined;
          throw new ApiException(message, errors);
        }
        throw new ApiException("Bağlantı hatası: " + err.message);
      }
      const text = failureText(err);
      const name = err instanceof Error ? err.name : "";
      if (/BadPaddingException|PlatformException|Cipher/.test(name + text)) {
        await this._clearTokens();
        throw new ApiException(
          "Oturum bilgilerinde sorun oluştu. Otomatik olarak temizlendi, lütfen tekrar deneyin.",
        );
      }
      throw new ApiException("Beklenmeyen bir hata oluştu: " + text);
    }
  }

  async register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<Json> {
    const deviceId = await this.deviceService.getDeviceId();
    let res: AxiosResponse;
    try {
      res = await this._dio.post("/auth/register", {
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
        device_id: deviceId,
      });
    } catch (err) {
      if (!isClientFailure(err) || !err.response) throw err;
      res = err.response;
    }
    if (res.status === 201) {
      const reply = this._handleResponse(res);
      await storeTokens(reply);
      return reply;
    }
    if (res.status === 422) {
      const body: unknown = res.data;
      throw new Error(textForm(isJsonObject(body) ? body.errors : body));
    }
    throw new Error(`API error: ${res.status} - ${replyText(res.data)}`);
  }

  async logout(): Promise<void> {
    try {
      const res = await this._dio.post("/auth/logout");
      if (res.status === 200) console.log("Sunucu tarafında başarılı çıkış");
      else console.log(`Sunucu yanıtı: ${res.status} - ${replyText(res.data)}`);
    } catch (err) {
      console.log("Çıkış isteği gönderilirken hata: " + failureText(err));
    }
    for (const key of TOKEN_KEYS) await this.secureStorage.delete(key);
    const prefs = await Prefs.getInstance();
    await prefs.clear();
    // the stars in memory belong to the learner who leaves
    await StarredWordsService.instance.clear();
    console.log("Tüm oturum bilgileri ve tercihler temizlendi");
  }

  async deleteUser(userId: number): Promise<boolean> {
    try {
      const res = await this._dio.delete(`/user/${userId}`);
      if (res.status === 200) {
        console.log("User deleted successfully");
        // the account is gone: so are its stars, in memory and stored
        await StarredWordsService.instance.clear().catch((err: unknown) => {
          console.log("Yıldızlı kelimeler temizlenemedi: " + failureText(err));
        });
        return true;
      }
      console.log("Failed to delete user: " + replyText(res.data));
      return false;
    } catch (err) {
      console.log("Delete user exception: " + failureText(err));
      return false;
    }
  }

  // ---- points ----

  /** The learner's totals and ranks, or null when they could not be read. */
  async fetchUserPoint(userId: number): Promise<UserPoint | null> {
    try {
      const res = await this._dio.post("/user-ranking", { user_id: userId });
      if (res.status !== 200) {
        console.log("API isteği başarısız: " + res.status);
        return null;
      }
      const reply = asJsonObject(res.data, "the ranking reply");
      const rankings = asJsonObject(reply.rankings, '"rankings"');
      const text = (v: unknown) => (typeof v === "string" ? v : "");
      return {
        point: lenientInt(reply.point),
        avatar: text(reply.avatar),
        dailyPoint: lenientInt(reply.daily_point),
        weeklyPoint: lenientInt(reply.weekly_point),
        monthlyPoint: lenientInt(reply.monthly_point),
        streakCount: lenientInt(reply.current_streak),
        dailyRank: lenientInt(rankings.daily_point),
        weeklyRank: lenientInt(rankings.weekly_point),
        monthlyRank: lenientInt(rankings.monthly_point),
        allTimeRank: lenientInt(rankings.point),
        team: text(reply.team),
        city: text(reply.city),
      };
    } catch (err) {
      console.log("API isteği sırasında hata oluştu: " + failureText(err));
      return null;
    }
  }

  /**
   * Sends a point award. Awards made offline are parked in one entry per
   * user, their gains summed, and go out with the next award or
   * `flushParkedPoints`; the entry is removed only when the server says 200.
   */
  updateUserPointTimePeriod(
    userId: number,
    point: number,
    timePoint: number,
  ): Promise<void> {
    return inPointQueue(async () => {
      const key = "lastPoint_" + userId;
      try {
        const box = await boxStore.openBox(POINT_BOX);
        const parked = parkedPointsOf(await box.get(key));
        const gain = timePoint + (parked?.timePoint ?? 0);
        try {
          await this.sendPoints(box, key, userId, point, gain);
        } catch (err) {
          if (
            isClientFailure(err) &&
            (err.kind === "connectionError" || err.kind === "unknown")
          ) {
            await box.put(key, {
              point,
              timePoint: gain,
              timestamp: localIsoString(new Date()),
            });
            console.log("İnternet yok, puan offline kaydedildi");
            return;
          }
          throw err;
        }
      } catch (err) {
        console.log("Error updating user point: " + failureText(err));
      }
    });
  }

  /** Sends the user's parked awards, if any (start-up, once online). Never raises. */
  flushParkedPoints(userId: number): Promise<void> {
    return inPointQueue(async () => {
      const key = "lastPoint_" + userId;
      try {
        const box = await boxStore.openBox(POINT_BOX);
        const parked = parkedPointsOf(await box.get(key));
        if (!parked) return;
        await this.sendPoints(box, key, userId, parked.point, parked.timePoint);
      } catch (err) {
        console.log("Error updating user point: " + failureText(err));
      }
    });
  }

  /** Posts a point update; once the server accepts it, the parked gain it carried is no longer parked. */
  private async sendPoints(
    box: Box,
    key: string,
    userId: number,
    point: number,
    timePoint: number,
  ): Promise<void> {
    const res = await this._dio.post("/user/new/updateUserPoint", {
      userId,
      point,
      timePoint,
    });
    // any 2xx counted the gain: keeping it parked would send it again with the next award
    await box.delete(key);
    if (res.status === 200) console.log("Point updated successfully");
  }

  // ---- logs ----

  async sendUserLog(log: string, type: string): Promise<void> {
    try {
      const prefs = await Prefs.getInstance();
      const userId = prefs.getString("userId");
      if (userId === null) throw new Error("Kullanıcı ID bulunamadı.");
      const res = await this._dio.post("/users-logs", {
        user_id: userId,
        type,
        log,
      });
      if (res.status === 201) {
        console.log("Log başarıyla gönderildi.");
      } else {
        console.log("Log gönderilemedi. Durum Kodu: " + res.status);
        console.log("Yanıt: " + replyText(res.data));
      }
    } catch (err) {
      console.log("Log gönderilirken hata oluştu: " + failureText(err));
    }
  }

  async logSetEntry(
    type: string,
    subject: string,
    suffix: string,
  ): Promise<void> {
    try {
      await this.sendUserLog(
        `Kullanıcı "${subject}" "${suffix}" giriş yaptı.`,
        type,
      );
      console.log("Set giriş logu başarıyla gönderildi.");
    } catch (err) {
      console.log("Set giriş logu gönderilirken hata: " + failureText(err));
    }
  }

  // ---- home and leaderboard ----

  async fetchInstitutionUsersPointPeriod(
    userId: string,
    period: string,
    isInstitutionMode: boolean,
  ): Promise<Json> {
    const res = await this._dio.post("/institution-users-point-period", {
      user_id: userId,
      period,
      is_institution_mode: isInstitutionMode,
    });
    if (res.status !== 200) {
      console.log("Server responded with status code: " + res.status);
      console.log("Response body: " + replyText(res.data));
      throw new Error("Failed to load users. Status code: " + res.status);
    }
    const reply = asJsonObject(res.data, "the leaderboard reply");
    if (reply.has_institution === false && isInstitutionMode) {
      console.log(
        "User does not have an institution, but institution mode was requested",
      );
      return { has_institution: false, message: reply.message, users: [] };
    }
    return reply;
  }

  async getUsersCount(): Promise<Json> {
    try {
      const res = await this._dio.get("/getUsersCount");
      if (res.status === 200) return asJsonObject(res.data, "the count reply");
      return {
        success: false,
        message: "Kullanıcı sayısı alınamadı",
        total_users: 0,
      };
    } catch (err) {
      return {
        success: false,
        message: "Bağlantı hatası: " + failureText(err),
        total_users: 0,
      };
    }
  }

  async fetchPromotionMessage(): Promise<string> {
    const res = await this._dio.get("/app-info");
    if (res.status !== 200) throw new Error("Failed to load promotion message");
    const body: unknown = res.data;
    const description = isJsonObject(body) ? body.description : undefined;
    return description === undefined || description === null
      ? ""
      : textForm(description);
  }

  async getAnnouncements(): Promise<Announcement[]> {
    try {
      const res = await this._dio.get("/announcements");
      const body: unknown = res.data;
      if (
        res.status !== 200 ||
        !isJsonObject(body) ||
        body.status !== "success"
      ) {
        throw new Error("Duyurular yüklenirken bir hata oluştu");
      }
      return asJsonList(body.announcements, '"announcements"').map((a) =>
        Announcement.fromJson(a),
      );
    } catch (err) {
      if (isClientFailure(err)) {
        console.log("Duyurular alınırken istemci hatası: " + failureText(err));
      } else {
        console.log("Duyurular yüklenirken hata: " + failureText(err));
      }
      return [];
    }
  }

  // ---- word sets ----

  async fetchActiveProducts(): Promise<Product[]> {
    if (this.productCache && this.isFresh(this.productCacheTime)) {
      return this.productCache;
    }
    try {
      const res = await this._dio.post("/user/products-active");
      if (res.status === 200) {
        const products = asJsonList(res.data, "the product reply").map((p) =>
          Product.fromJson(p),
        );
        // An empty reply is shown but does not replace a good cached list.
        if (products.length > 0 || !this.productCache) {
          this.productCache = products;
          this.productCacheTime = Date.now();
        }
        return products;
      }
      if (this.productCache) return this.productCache;
      throw new Error("Failed to load products: " + replyText(res.data));
    } catch (err) {
      if (this.productCache) return this.productCache;
      throw err;
    }
  }

  async fetchCategories(userId: number): Promise<Package[]> {
    try {
      const res = await this._dio.get(`/user/packages?user_id=${userId}`);
      if (res.status !== 200) {
        throw new Error("Failed to load categories: " + replyText(res.data));
      }
      return asJsonList(res.data, "the package reply").map((p) =>
        Package.fromJson(p),
      );
    } catch (err) {
      throw new Error("Failed to load categories. Error: " + failureText(err), {
        cause: err,
      });
    }
  }

  /** The categories of a word set. */
  async fetchWords(classroomId: number): Promise<Word[]> {
    const cached = this.categoryListCache.get(classroomId);
    if (cached && this.isFresh(this.categoryListCacheTimes.get(classroomId))) {
      console.log("Bellek önbelleğinden kelimeler alınıyor: " + classroomId);
      return cached;
    }
    const key = "words_" + classroomId;
    try {
      const res = await this._dio.get(`/user/category/${classroomId}`);
      if (res.status !== 200) throw new Error("API error: " + res.status);
      const text = JSON.stringify(asJsonList(res.data, "the category reply"));
      // Decoded before it is stored: a malformed reply must not replace a good copy.
      const words = await this._parseWordsJson(text);
      const prefs = await Prefs.getInstance();
      if (words.length > 0 || !prefs.containsKey(key)) {
        await prefs.setString(key, text);
      }
      if (words.length > 0 || !cached) {
        this.categoryListCache.set(classroomId, words);
        this.categoryListCacheTimes.set(classroomId, Date.now());
      }
      return words;
    } catch (err) {
      if (cached) {
        console.log(
          "Ağ hatası, bellek önbelleğinden veri döndürülüyor: " +
            failureText(err),
        );
        return cached;
      }
      try {
        const stored = (await Prefs.getInstance()).getString(key);
        if (stored !== null) {
          console.log(
            "Ağ hatası, yerel önbellekten veri döndürülüyor: " +
              failureText(err),
          );
          const words = await this._parseWordsJson(stored);
          this.categoryListCache.set(classroomId, words);
          this.categoryListCacheTimes.set(classroomId, Date.now());
          return words;
        }
      } catch (decodeErr) {
        console.log("Önbellek çözme hatası: " + failureText(decodeErr));
      }
      throw err;
    }
  }

  _parseWordsJson(text: string): Promise<Word[]> {
    return parseWordsJson(text);
  }

  async fetchStudySets(
    classroomId: number,
    categoryId: number,
    userId: string,
  ): Promise<StudySet[]> {
    const prefs = await Prefs.getInstance();
    const key = `studySets_${classroomId}_${categoryId}_${userId}`;
    try {
      const res = await this._dio.get(
        `/classroom/${classroomId}/study-sets/${categoryId}/user/${encodeURIComponent(userId)}`,
      );
      if (res.status !== 200) throw new Error("API error: " + res.status);
      const list = asJsonList(res.data, "the study-set reply");
      const sets = list.map((s) => StudySet.fromJson(s));
      if (sets.length > 0 || !prefs.containsKey(key)) {
        await prefs.setString(key, JSON.stringify(list));
      }
      return sets;
    } catch (err) {
      let stored: string | null = null;
      try {
        stored = prefs.getString(key);
      } catch {
        // a value of another type is no copy
      }
      if (stored === null) throw err;
      return asJsonList(JSON.parse(stored), "the stored study sets").map((s) =>
        StudySet.fromJson(s),
      );
    }
  }

  // ---- words ----

  /** Word details from the hosted tables, else from the REST backend; never raises. */
  async fetchWordsDetail(wordIds: number[]): Promise<WordDetail[]> {
    try {
      return await fetchWordsDetailsFromSupabaseByIds(wordIds);
    } catch (err) {
      console.log(
        "Veritabanından kelime detayları alınamadı, sunucuya soruluyor: " +
          failureText(err),
      );
    }
    try {
      const res = await this._dio.post("/get-words-detail", {
        word_ids: wordIds,
      });
      if (res.status !== 200 || !Array.isArray(res.data)) return [];
      return res.data.map((w: unknown) => WordDetail.fromJson(w));
    } catch (err) {
      console.log("Kelime detayları sunucu hatası: " + failureText(err));
      return [];
    }
  }

  /** Details of the starred words of a classroom (-1: of every classroom); never raises. */
  async fetchWordsDetailStar(
    classroomId: number,
    studySetIds: number[],
  ): Promise<WordDetail[]> {
    let ids: number[];
    try {
      ids = [
        ...(await StarredWordsService.instance.loadClassroomStarredWordsAll(
          classroomId,
          studySetIds,
        )),
      ];
    } catch (err) {
      console.log("Yıldızlı kelimeler okunamadı: " + failureText(err));
      return [];
    }
    return this.fetchWordsDetail(ids);
  }

  async searchWord(text: string): Promise<WordDetail | null> {
    try {
      return await searchWordInSupabase(text);
    } catch (err) {
      console.log("Kelime aranırken hata: " + failureText(err));
      return null;
    }
  }

  async fetchExampleSentencesBulk(
    terms: string[],
  ): Promise<Record<string, string[]>> {
    const prefs = await Prefs.getInstance();
    const key = sentencesKey(terms);
    try {
      const stored = prefs.getString(key);
      if (stored !== null) return decodeSentenceMap(stored);
    } catch {
      // an unreadable copy is asked for again
    }
    const res = await this._dio.post("/example-sentences-word", {
      terimler: terms,
    });
    if (res.status !== 200) {
      throw new Error(
        `Data could not be fetched: ${res.status} - ${replyText(res.data)}`,
      );
    }
    const reply = asJsonObject(res.data, "the sentence reply");
    const result: Record<string, string[]> = {};
    for (const [term, sentences] of Object.entries(reply)) {
      result[term] = asJsonList(sentences, `the sentences of "${term}"`).map(
        (s) => textForm(asJsonObject(s, "a sentence").cumle),
      );
    }
    // An empty reply is not kept: it would answer for these terms forever.
    if (Object.keys(result).length > 0) {
      prefs.setString(key, JSON.stringify(result)).catch((err: unknown) => {
        console.log("Örnek cümleler saklanamadı: " + failureText(err));
      });
    }
    return result;
  }

  // ---- stars ----

  async starWord(
    wordId: number,
    classroomId: number,
    studySetId: number,
    userId: number,
  ): Promise<void> {
    const res = await this._dio.post("/star-word", {
      word_id: wordId,
      userid: userId,
      category_id: classroomId,
      study_set_id: studySetId,
    });
    if (res.status !== 200) {
      throw new Error(
        "Yıldızlama işlemi sırasında bir hata oluştu: " + replyText(res.data),
      );
    }
  }

  async starWordDeleteAll(wordId: number, userId: number): Promise<void> {
    const res = await this._dio.post("/star-word-star-delete", {
      word_id: wordId,
      userid: userId,
    });
    if (res.status !== 200) {
      throw new Error(
        "Yıldızlama silme işlemi sırasında hata: " + replyText(res.data),
      );
    }
  }

  /** Adds the server's stars to the stored lists; it never removes one. */
  async fetchStarWordsAllSystem(userId: number): Promise<void> {
    const res = await this._dio.post("/starredwords", { userid: userId });
    if (res.status !== 200) {
      throw new Error(
        "Yıldızlı kelimeler yüklenirken bir hata oluştu: " +
          replyText(res.data),
      );
    }
    console.log("Response JSON: " + replyText(res.data));
    const list = asJsonList(res.data, "the starred-word reply");
    const prefs = await Prefs.getInstance();
    for (const element of list) {
      try {
        const row = asJsonObject(element, "a starred word");
        const wordId = reqInt(row, "word_id");
        const key = starredWordsKey(
          reqInt(row, "c_id"),
          reqInt(row, "study_set_id"),
        );
        let ids: string[] | null = null;
        try {
          ids = prefs.getStringList(key);
        } catch (err) {
          if (!(err instanceof TypeError)) {
            console.log(
              `Error getting string list for key ${key}: ${failureText(err)}`,
            );
          }
        }
        const current = ids ?? [];
        if (!current.includes(String(wordId))) {
          await prefs.setStringList(key, [...current, String(wordId)]);
        }
      } catch (err) {
        console.log(
          `Error processing word: ${textForm(element)}, error: ${failureText(err)}`,
        );
      }
    }
  }
}

/**
 * "exampleSentencesBulk_" and the terms joined by "_"; a term's own "_" (and the escape "\\") is escaped,
 * so ["a_b"] and ["a", "b"] never share a stored entry.
 */
export function sentencesKey(terms: readonly string[]): string {
  return (
    "exampleSentencesBulk_" +
    terms.map((t) => t.replace(/[\\_]/g, (c) => "\\" + c)).join("_")
  );
}

function decodeSentenceMap(text: string): Record<string, string[]> {
  const stored = asJsonObject(JSON.parse(text), "the stored sentences");
  const result: Record<string, string[]> = {};
  for (const [term, sentences] of Object.entries(stored)) {
    result[term] = asJsonList(sentences, `the sentences of "${term}"`).map(
      textForm,
    );
  }
  return result;
}
