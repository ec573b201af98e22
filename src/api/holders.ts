import {
  ChangeNotifier,
  Observable,
  Prefs,
  localIsoString,
  parseLocalIso,
} from "#/platform";
import { WordOfTheDay } from "./models/wordOfTheDay";

/** Sound of the game modes; memory only, every start begins with sound on. */
export class VolumeProvider extends ChangeNotifier {
  isVolumeOn = true;

  toggleVolume(): void {
    this.isVolumeOn = !this.isVolumeOn;
    this.notifyListeners();
  }
}

/** Question direction of cards and quiz: true = the English term comes first. Memory only. */
export class LanguageProvider extends ChangeNotifier {
  isEnglishFirst = true;

  toggleLanguage(): void {
    this.isEnglishFirst = !this.isEnglishFirst;
    this.notifyListeners();
    console.log(String(this.isEnglishFirst));
  }
}

/** Registered in the holder tree but carries no state; dark mode itself is the preference "darkMode". */
export class DarkModeProvider extends ChangeNotifier {}

/** Registered in the holder tree but carries no state. */
export class StarredWordsProvider extends ChangeNotifier {}

/** The signed-in user's id as the home screen last wrote it; the race reads it. */
export const globalUserIdProvider = new Observable<number>(1);

/** The signed-in user's name as the home screen last wrote it. */
export const globalUsernameProvider = new Observable<string>("");

const WORD_KEY = "word_of_the_day";
const DEFINITION_KEY = "definition_of_the_day";
const TYPE_KEY = "type_of_the_day";
const DATE_KEY = "last_fetch_date";
const DAY_MS = 86_400_000;

export const WordOfTheDayCache = {
  async cacheWordOfTheDay(word: WordOfTheDay): Promise<void> {
    const prefs = await Prefs.getInstance();
    await prefs.setString(WORD_KEY, word.term);
    await prefs.setString(DEFINITION_KEY, word.definition);
    // without a part of speech an earlier stored one stays
    if (word.type !== null) await prefs.setString(TYPE_KEY, word.type);
    await prefs.setString(DATE_KEY, localIsoString(new Date()));
  },

  /** The stored word while less than one whole day old (a future date counts as fresh). */
  async getCachedWordOfTheDay(): Promise<WordOfTheDay | null> {
    const prefs = await Prefs.getInstance();
    const term = prefs.getString(WORD_KEY);
    const definition = prefs.getString(DEFINITION_KEY);
    const type = prefs.getString(TYPE_KEY);
    const date = prefs.getString(DATE_KEY);
    if (term === null || definition === null || date === null) return null;
    const cachedAt = parseLocalIso(date);
    if (!cachedAt) throw new RangeError(`unreadable date: "${date}"`);
    const wholeDays = Math.trunc((Date.now() - cachedAt.getTime()) / DAY_MS);
    return wholeDays < 1 ? new WordOfTheDay(term, definition, type) : null;
  },
};

export const WordDataCache = {
  /** Loads nothing; the splash screen waits for it with its own time-out. */
  async loadAllData(
    print: (line: string) => void = console.log,
  ): Promise<void> {
    print("Veri yükleme tamamlandı");
  },
};
