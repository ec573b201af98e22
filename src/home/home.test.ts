/*
 * Checks the home screen's helpers: storage addresses, the share text, and fetching and refreshing
 * the daily word. Addresses and text are compared character for character. The word tests first
 * stub the global fetch to look at the request itself, then hand a mock cache and fetcher to the
 * refresh to see when it fetches and stores.
 */
import { WordOfTheDay } from "#/api";
import { settings } from "#/settings";
import { SHARE_SUBJECT, shareText } from "./shareText";
import { storageAddress } from "./storage";
import { fetchWordOfTheDay, refreshWordOfTheDay } from "./wordOfTheDay";

const host = settings.webHostAddress;

describe("storage addresses", () => {
  // Encoding keeps "?" and "#" part of the name instead of starting a query or fragment. Dot-dot
  // segments are dropped, not resolved, so the address stays below /storage/, and doubled slashes
  // become one.
  it.each([
    ["avatars/avatar-1.png", "/storage/avatars/avatar-1.png"],
    ["my photo.png", "/storage/my%20photo.png"],
    ["a?b#c.png", "/storage/a%3Fb%23c.png"],
    ["../../secret", "/storage/secret"],
    ["/uploads//x.jpg", "/storage/uploads/x.jpg"],
  ])("%s lies at %s", (name, path) => {
    expect(storageAddress(name)).toBe(host + path);
  });

  // A lone slash leaves no segment, so it counts as empty too. Callers can test the result for
  // emptiness before showing an image.
  it("an empty name has no address", () => {
    expect(storageAddress("")).toBe("");
    expect(storageAddress("/")).toBe("");
  });
});

it("the share text reads line for line, ending in four blanks", () => {
  const text = shareText({
    appStoreAddress: "https://apps.example/mivoru",
    playStoreAddress: "https://play.example/mivoru",
    webDomain: "https://mivoru.example",
  });
  expect(SHARE_SUBJECT).toBe("Mivoru - Eğlenceli Kelime Öğrenme Macerası!");
  // Blanks at line ends matter here: the iOS heading ends in one, the Android heading does not,
  // and the last line is four blanks with no line break after it.
  expect(text.split("\n")).toEqual([
    "🚀 Mivoru ile kelime haznenizi genişletin! 🧠💪",
    "",
    "Her gün yeni kelimeler öğrenin, eğlenceli quizler çözün ve dil becerilerinizi geliştirin. 📚✨",
    "",
    "📱 Mivoru'yu hemen indirin ve kelime dünyasına dalın! 🌊",
    "",
    "🍎 iOS kullanıcıları için: ",
    "   Elmanızı bilgiyle parlatın! 🍏✨",
    "   https://apps.example/mivoru",
    "",
    "🤖 Android severler için:",
    "   Robotunuzu kelimelerle programlayın! 🦾📚",
    "   https://play.example/mivoru",
    "",
    "💻 Web'de takılanlar için:",
    "   Tarayıcınızı bir kelime makinesine dönüştürün! 🕸️📖",
    "   https://mivoru.example",
    "",
    "Hadi, birlikte öğrenelim ve büyüyelim! 🌟🎉",
    "Kelime öğrenmenin tadını Mivoru ile çıkarın! 🍭📗",
    "    ",
  ]);
});

describe("word of the day", () => {
  const word = new WordOfTheDay("brave", "cesur", "adj");

  it("asks with the custom header only and fails on another status", async () => {
    // Each call builds a new Response, since a body can be read only once. The typed parameters
    // give the recorded call its url and init types.
    const fetchImpl = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(JSON.stringify({ terim: "a", tanim: "b" })),
    );
    vi.stubGlobal("fetch", fetchImpl);
    try {
      // The reply has no third value, which must come out as null rather than undefined.
      expect(await fetchWordOfTheDay()).toEqual(
        new WordOfTheDay("a", "b", null),
      );
      const [url, init] = fetchImpl.mock.calls[0]!;
      expect(url).toBe(settings.restBaseAddress + "/daily-word");
      expect(init.method).toBe("GET");
      // The whole object is compared, so an additional header would fail the test.
      expect(init.headers).toEqual({
        "X-Custom-Header": settings.customHeaderValue,
      });
      fetchImpl.mockResolvedValueOnce(new Response("", { status: 500 }));
      await expect(fetchWordOfTheDay()).rejects.toThrow(
        "Failed to load word of the day",
      );
    } finally {
      // Runs even when an expectation above throws, so the stubbed fetch does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  // Stands for the three states of a cache: a word, nothing stored, or a read that rejects because
  // the function is async.
  function cache(cached: WordOfTheDay | null | Error) {
    return {
      getCachedWordOfTheDay: vi.fn(async () => {
        if (cached instanceof Error) throw cached;
        return cached;
      }),
      cacheWordOfTheDay: vi.fn(async () => {}),
    };
  }

  // The number is the expected count of both fetches and stores, so a fetched word must also be
  // cached. The rejected read has to be treated like an empty cache, not passed on to the caller.
  it.each([
    ["a fresh word fetches nothing", word, 0],
    ["no word fetches and stores one", null, 1],
    ["an unreadable stored date fetches anew", new RangeError("bad date"), 1],
  ])("%s", async (_name, cached, fetched) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const c = cache(cached);
    const fetchWord = vi.fn(async () => word);
    await refreshWordOfTheDay({ cache: c, fetchWord });
    expect(fetchWord).toHaveBeenCalledTimes(fetched);
    expect(c.cacheWordOfTheDay).toHaveBeenCalledTimes(fetched);
  });

  it("a failed fetch leaves the cache alone and says so on the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const c = cache(null);
    await refreshWordOfTheDay({
      cache: c,
      // The refresh must still resolve, as the await above would otherwise fail the test.
      fetchWord: () =>
        Promise.reject(new Error("Failed to load word of the day")),
    });
    expect(c.cacheWordOfTheDay).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^API Error: .*Failed to load word of the day/),
    );
  });
});
