/*
 * Loads products, packages, words and study sets from the backend, with fallbacks for when a
 * request fails. Products are kept in memory only, words in memory and in preferences, study sets
 * in preferences only, and packages nowhere, so a failed package load always raises.
 * `WordSetCaches` is passed in by the caller and holds the memory side; an hour-old entry is no
 * longer served first but still answers when the request fails.
 */
import { Prefs } from "#/platform";
import { failureMessage, failureText } from "../client/failures";
import { parseWordsJson } from "../client/parseWords";
import { replyText } from "../client/textForm";
import { asJsonList } from "../models/json";
import { Package, Product } from "../models/product";
import { StudySet } from "../models/word";
import type { Word } from "../models/word";
import { send } from "./request";
import type { Rest } from "./request";

const CACHE_LIFETIME_MS = 60 * 60 * 1000;

/** The one-hour memory caches of one service instance. */
export class WordSetCaches {
  products: Product[] | null = null;
  productsTime: number | null = null;
  readonly categoryLists = new Map<number, Word[]>();
  readonly categoryListTimes = new Map<number, number>();

  /**
   * Strictly less than the lifetime: a copy 59 minutes old is fresh, one exactly 60 minutes old is
   * not. A missing time counts as stale.
   */
  isFresh(time: number | null | undefined): boolean {
    return (
      time !== null &&
      time !== undefined &&
      Date.now() - time < CACHE_LIFETIME_MS
    );
  }
}

export async function fetchActiveProducts(
  rest: Rest,
  cache: WordSetCaches,
): Promise<Product[]> {
  if (cache.products && cache.isFresh(cache.productsTime)) {
    return cache.products;
  }
  try {
    const res = await send(rest, "post", "/user/products-active");
    if (res.status === 200) {
      const products = asJsonList(res.data, "the product reply").map((p) =>
        Product.fromJson(p),
      );
      // An empty reply is shown but does not replace a good cached list.
      if (products.length > 0 || !cache.products) {
        cache.products = products;
        // When an empty reply leaves an older list in place, its old time stays too, so the next
        // call asks the server again instead of waiting an hour.
        cache.productsTime = Date.now();
      }
      return products;
    }
    if (cache.products) return cache.products;
    throw new Error("Failed to load products: " + replyText(res.data));
  } catch (err) {
    // An expired list of whatever age is preferred to an error; only without one does the failure
    // reach the caller.
    if (cache.products) return cache.products;
    throw err;
  }
}

export async function fetchCategories(
  rest: Rest,
  userId: number,
): Promise<Package[]> {
  try {
    const res = await send(rest, "get", `/user/packages?user_id=${userId}`);
    if (res.status !== 200) {
      throw new Error("Failed to load categories: " + replyText(res.data));
    }
    return asJsonList(res.data, "the package reply").map((p) =>
      Package.fromJson(p),
    );
  } catch (err) {
    throw new Error(
      "Failed to load categories. Error: " + failureMessage(err),
      {
        cause: err,
      },
    );
  }
}

export async function fetchWords(
  rest: Rest,
  cache: WordSetCaches,
  classroomId: number,
  decode: (text: string) => Promise<Word[]> = parseWordsJson,
): Promise<Word[]> {
  const cached = cache.categoryLists.get(classroomId);
  if (cached && cache.isFresh(cache.categoryListTimes.get(classroomId))) {
    console.log("Bellek önbelleğinden kelimeler alınıyor: " + classroomId);
    return cached;
  }
  const remember = (words: Word[]) => {
    cache.categoryLists.set(classroomId, words);
    cache.categoryListTimes.set(classroomId, Date.now());
  };
  const key = "words_" + classroomId;
  try {
    const res = await send(rest, "get", `/user/category/${classroomId}`);
    if (res.status !== 200) throw new Error("API error: " + res.status);
    // The list is turned back into text so that the reply and the stored copy go through the same
    // `decode`.
    const text = JSON.stringify(asJsonList(res.data, "the category reply"));
    // Decoded before it is stored: a malformed reply must not replace a good copy.
    const words = await decode(text);
    const prefs = await Prefs.getInstance();
    if (words.length > 0 || !prefs.containsKey(key)) {
      await prefs.setString(key, text);
    }
    // Memory and preferences are judged apart: an empty reply is stored in each only where no
    // earlier copy exists. It is returned to the caller either way.
    if (words.length > 0 || !cached) remember(words);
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
          "Ağ hatası, yerel önbellekten veri döndürülüyor: " + failureText(err),
        );
        const words = await decode(stored);
        // The stored copy is stamped with the present time, so it counts as fresh for an hour and
        // the server isn't asked again until then.
        remember(words);
        return words;
      }
    } catch (decodeErr) {
      console.log("Önbellek çözme hatası: " + failureText(decodeErr));
    }
    // The request's failure is raised, not the decoding one, which was only logged.
    throw err;
  }
}

export async function fetchStudySets(
  rest: Rest,
  classroomId: number,
  categoryId: number,
  userId: string,
): Promise<StudySet[]> {
  const prefs = await Prefs.getInstance();
  const key = `studySets_${classroomId}_${categoryId}_${userId}`;
  try {
    const res = await send(
      rest,
      "get",
      `/classroom/${classroomId}/study-sets/${categoryId}/user/${encodeURIComponent(userId)}`,
    );
    if (res.status !== 200) throw new Error("API error: " + res.status);
    const list = asJsonList(res.data, "the study-set reply");
    const sets = list.map((s) => StudySet.fromJson(s));
    // All sets are decoded before the write, so a malformed row falls into the catch and the
    // stored copy survives.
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
    // A stored text that can't be parsed raises its own error here, in place of the request's.
    return asJsonList(JSON.parse(stored), "the stored study sets").map((s) =>
      StudySet.fromJson(s),
    );
  }
}
