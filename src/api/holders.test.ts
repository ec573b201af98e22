// @vitest-environment jsdom
import { Prefs, localIsoString } from "#/platform";
import { resetPlatformForTests } from "#/test/fakes";
import {
  LanguageProvider,
  VolumeProvider,
  WordDataCache,
  WordOfTheDayCache,
  globalUserIdProvider,
  globalUsernameProvider,
} from "./holders";
import { WordOfTheDay } from "./models/wordOfTheDay";

const HOUR_MS = 3_600_000;
/**
 * Built from local date parts (month 2 is March), so the stored local ISO text shows the same
 * wall-clock time in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 14, 9, 30);

let log: string[];
beforeEach(async () => {
  log = [];
  // The callback reads `log` when it is called, so printed lines land in the array of the running
  // test.
  vi.spyOn(console, "log").mockImplementation(
    (line: string) => void log.push(line),
  );
  await resetPlatformForTests();
});

// cacheAt leaves its faked Date installed when a test ends; without this step the next test would
// start on that frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

it("toggleLanguage flips, notifies and prints the new value", () => {
  const language = new LanguageProvider();
  const notified = vi.fn();
  language.addListener(notified);
  language.toggleLanguage();
  language.toggleLanguage();
  expect(language.isEnglishFirst).toBe(true);
  // The flag starts true, so two toggles print "false" and then "true", each after the change.
  expect(log).toEqual(["false", "true"]);
  expect(notified).toHaveBeenCalledTimes(2);
});

it("toggleVolume flips the sound flag and notifies", () => {
  const volume = new VolumeProvider();
  const notified = vi.fn();
  volume.addListener(notified);
  volume.toggleVolume();
  expect(volume.isVolumeOn).toBe(false);
  expect(notified).toHaveBeenCalledTimes(1);
});

it("the scoped values start at 1 and empty", () => {
  expect(globalUserIdProvider.get()).toBe(1);
  expect(globalUsernameProvider.get()).toBe("");
});

describe("WordOfTheDayCache", () => {
  async function cacheAt(at: Date, word: WordOfTheDay) {
    // Only Date is faked, so real timers keep running under the awaited preference calls. The
    // cache stamps its entry with the current time, which is now `at`.
    vi.useFakeTimers({ now: at, toFake: ["Date"] });
    await WordOfTheDayCache.cacheWordOfTheDay(word);
  }

  async function readAt(at: Date) {
    // Moves the clock that cacheAt installed and leaves the entry alone, so the entry's age is the
    // gap between the two dates.
    vi.setSystemTime(at);
    return WordOfTheDayCache.getCachedWordOfTheDay();
  }

  it("stores the four keys, the date as local ISO time", async () => {
    await cacheAt(NOW, new WordOfTheDay("bold", "cesur", "adj"));
    const prefs = await Prefs.getInstance();
    expect(prefs.getString("word_of_the_day")).toBe("bold");
    expect(prefs.getString("definition_of_the_day")).toBe("cesur");
    expect(prefs.getString("type_of_the_day")).toBe("adj");
    expect(prefs.getString("last_fetch_date")).toBe(localIsoString(NOW));
  });

  // The age is cut to whole days and must be below 1: 23.99 h gives 0 and stays fresh, 24 h gives
  // 1 and expires. A clock 30 h behind gives -1.25, cut to -1, which is fresh.
  it.each([
    ["23 h later", 23, true],
    ["25 h later", 25, false],
    ["just under a day later", 23.99, true],
    ["exactly a day later", 24, false],
    ["a date in the future", -30, true],
  ])("gives the word %s: %s", async (_, hours, fresh) => {
    await cacheAt(NOW, new WordOfTheDay("bold", "cesur", "adj"));
    const word = await readAt(new Date(NOW.getTime() + hours * HOUR_MS));
    expect(word).toEqual(
      fresh ? new WordOfTheDay("bold", "cesur", "adj") : null,
    );
  });

  it("keeps an earlier part of speech when the new word has none", async () => {
    await cacheAt(NOW, new WordOfTheDay("bold", "cesur", "adj"));
    // This word's type is null, so the type key is not written and "adj" from the first word is
    // read back with "run".
    await cacheAt(NOW, new WordOfTheDay("run", "koşmak"));
    expect(await readAt(NOW)).toEqual(new WordOfTheDay("run", "koşmak", "adj"));
  });

  // The type key is not in this list because a word may lack a part of speech; any of these three
  // being absent yields null.
  it.each(["word_of_the_day", "definition_of_the_day", "last_fetch_date"])(
    "gives nothing without %s",
    async (key) => {
      await cacheAt(NOW, new WordOfTheDay("bold", "cesur"));
      await (await Prefs.getInstance()).remove(key);
      expect(await readAt(NOW)).toBeNull();
    },
  );

  it("fails on a stored date it cannot read", async () => {
    await cacheAt(NOW, new WordOfTheDay("bold", "cesur"));
    // The text is present, so it passes the null check and fails in the date parsing, which
    // rejects instead of returning null.
    await (await Prefs.getInstance()).setString("last_fetch_date", "yesterday");
    await expect(readAt(NOW)).rejects.toThrow();
  });
});

it("loadAllData only reports that it finished", async () => {
  // The default printer is looked up at call time, so it is the console spy that receives the
  // line.
  await WordDataCache.loadAllData();
  expect(log).toEqual(["Veri yükleme tamamlandı"]);
});
