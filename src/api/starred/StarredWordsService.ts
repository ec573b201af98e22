import { Prefs } from "#/platform";
import type { EventBus } from "#/platform";
import type { ApiService } from "../ApiService";
import { userProviderGlobal } from "../UserProvider";
import { StarredWordsChangedEvent, appEventBus } from "./events";
import { STARRED_KEY_PREFIX as KEY_PREFIX, starredWordsKey } from "./keys";

export { starredWordsKey };

type StarApi = Pick<ApiService, "starWord" | "starWordDeleteAll">;

export interface StarredWordsDeps {
  prefs: () => Promise<Prefs>;
  /** A new REST service per call, as every other caller does. */
  api: () => StarApi;
  userId: () => number;
  bus: EventBus;
}

// the REST client loads with its own chunk on the first star
const stars = async () => {
  const [request, star] = await Promise.all([
    import("../rest/request"),
    import("../rest/stars"),
  ]);
  return { rest: request.createRest(), star };
};

const defaultDeps: StarredWordsDeps = {
  prefs: () => Prefs.getInstance(),
  api: () => ({
    starWord: async (...args) => {
      const { rest, star } = await stars();
      return star.starWord(rest, ...args);
    },
    starWordDeleteAll: async (...args) => {
      const { rest, star } = await stars();
      return star.starWordDeleteAll(rest, ...args);
    },
  }),
  userId: () => userProviderGlobal.userId,
  bus: appEventBus,
};

function setText(set: Set<number>): string {
  return "{" + [...set].join(", ") + "}";
}

function parseId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`not a word id: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Starred word ids per (classroom, study set), in memory and in the preference store, kept in step with
 * the server. Process-wide: use `StarredWordsService.instance`.
 */
export class StarredWordsService {
  private static single: StarredWordsService | undefined;

  static get instance(): StarredWordsService {
    return (StarredWordsService.single ??= new StarredWordsService());
  }

  private prefs: Prefs | undefined;
  private readonly memory = new Map<string, Set<number>>();
  private memoryOwner: number | undefined;
  private readonly deps: StarredWordsDeps;

  constructor(deps: StarredWordsDeps = defaultDeps) {
    this.deps = deps;
  }

  async ensureInitialized(): Promise<void> {
    this.prefs ??= await this.deps.prefs();
    // the memory belongs to one learner: after a sign-out or a new sign-in it is read afresh
    const userId = this.deps.userId();
    if (userId !== this.memoryOwner) {
      this.memory.clear();
      this.memoryOwner = userId;
    }
  }

  /** The service's own set for the pair: later toggles of that pair change it in place. */
  async loadStarredWords(
    classroomId: number,
    studySetId: number,
  ): Promise<Set<number>> {
    await this.ensureInitialized();
    return this._getStarredWords(this._generateKey(classroomId, studySetId));
  }

  /**
   * The server toggles (it is not told the new state). When its request fails the local change is undone
   * and announced, so screens show the true state again; the failure is then raised. Gives the state the
   * server holds now (its reply wins over `isStarred`), which the stored list then holds too.
   */
  async toggleWordStarStatus(
    wordId: number,
    isStarred: boolean,
    classroomId: number,
    studySetId: number,
  ): Promise<boolean> {
    await this.ensureInitialized();
    const key = this._generateKey(classroomId, studySetId);
    const set = this._getStarredWords(key);
    const wasStarred = set.has(wordId);
    const userId = this.deps.userId();
    console.log(
      `Toggling star status for wordId: ${wordId}, isStarred: ${isStarred}`,
    );

    const [server, local] = await Promise.allSettled([
      this.deps.api().starWord(wordId, classroomId, studySetId, userId),
      this._updateStarredWords(key, set, wordId, isStarred),
    ]);
    if (server.status === "rejected") {
      if (set.has(wordId) !== wasStarred) {
        await this._updateStarredWords(key, set, wordId, wasStarred).catch(
          () => undefined,
        );
      }
      this.deps.bus.fire(new StarredWordsChangedEvent());
      throw server.reason;
    }
    if (local.status === "rejected") throw local.reason;
    const starred = server.value ?? isStarred;
    if (starred !== isStarred)
      await this._updateStarredWords(key, set, wordId, starred);

    console.log(
      `After toggle - Starred words for ${key}: ${setText(this._getStarredWords(key))}`,
    );
    this.deps.bus.fire(new StarredWordsChangedEvent());
    return starred;
  }

  /** Removes the word's star on the server, then from every stored list. Fires no event. */
  async removeWordFromAll(wordId: number): Promise<void> {
    await this.ensureInitialized();
    const userId = this.deps.userId();
    await this.deps.api().starWordDeleteAll(wordId, userId);
    const keys = new Set([...this.starKeys(), ...this.memory.keys()]);
    await Promise.all(
      [...keys].map((key) => this._removeWordFromSet(key, wordId)),
    );
    console.log(`Removed wordId ${wordId} from all sets`);
  }

  async loadAllStarredWordsAll(): Promise<Set<number>> {
    await this.ensureInitialized();
    const all = new Set<number>();
    for (const key of this.starKeys()) {
      for (const id of this._getStarredWords(key)) all.add(id);
    }
    console.log(`Total starred words: ${all.size}`);
    return all;
  }

  /** Union over the given study sets of the classroom; classroom -1 means every pair. */
  async loadClassroomStarredWordsAll(
    classroomId: number,
    studySetIds: number[],
  ): Promise<Set<number>> {
    await this.ensureInitialized();
    if (classroomId === -1) return this.loadAllStarredWordsAll();
    const all = new Set<number>();
    for (const studySetId of studySetIds) {
      for (const id of this._getStarredWords(
        this._generateKey(classroomId, studySetId),
      ))
        all.add(id);
    }
    console.log(
      `Loaded ${all.size} starred words for classroom ${classroomId}`,
    );
    return all;
  }

  /**
   * Forgets every star of the learner who leaves (sign-out, account deletion): the memory map and the
   * stored lists, so the next learner in this process starts from their own stars.
   */
  async clear(): Promise<void> {
    this.memory.clear();
    await this.ensureInitialized();
    await Promise.all(this.starKeys().map((key) => this.store().remove(key)));
  }

  _generateKey(classroomId: number, studySetId: number): string {
    return starredWordsKey(classroomId, studySetId);
  }

  /** Memory wins over the store once a key has been read. Throws on a stored element that is not a number. */
  _getStarredWords(key: string): Set<number> {
    console.log("Fetching starred words for key: " + key);
    const cached = this.memory.get(key);
    if (cached) {
      console.log("Loaded from cache: " + setText(cached));
      return cached;
    }
    const set = new Set((this.store().getStringList(key) ?? []).map(parseId));
    this.memory.set(key, set);
    console.log("Loaded from preferences: " + setText(set));
    return set;
  }

  async _updateStarredWords(
    key: string,
    set: Set<number>,
    wordId: number,
    isStarred: boolean,
  ): Promise<void> {
    if (isStarred) set.add(wordId);
    else set.delete(wordId);
    this.memory.set(key, set);
    await this.store().setStringList(key, [...set].map(String));
    console.log(`Updated starred words for ${key}: ${setText(set)}`);
  }

  async _removeWordFromSet(key: string, wordId: number): Promise<void> {
    const set = this._getStarredWords(key);
    if (!set.delete(wordId)) return;
    this.memory.set(key, set);
    await this.store().setStringList(key, [...set].map(String));
    console.log(`Removed wordId ${wordId} from ${key}`);
  }

  private starKeys(): string[] {
    return [...this.store().getKeys()].filter((k) => k.startsWith(KEY_PREFIX));
  }

  private store(): Prefs {
    if (!this.prefs)
      throw new Error("StarredWordsService used before ensureInitialized");
    return this.prefs;
  }
}
