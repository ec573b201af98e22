/*
 * Checks the premium catalogue from the reply body up to the page state, replacing only the
 * browser's fetch so that the real transport runs. One part covers the mapping of a single record,
 * one the outgoing request, and a table pairs replies with the expected error text and number of
 * products.
 */
import { sendOneOff } from "#/api";
import { fetchPremiumSets, premiumSetOf } from "./market";
import { MarketPageState } from "./MarketPage";

import { settings } from "#/settings";

/**
 * A function and not a finished promise, so the response or rejection comes into being only when
 * fetch is called.
 */
type Answer = () => Promise<Response>;
/**
 * Strings go out as they are, which lets a case send invalid JSON; other bodies are encoded first.
 */
const reply =
  (status: number, body: unknown): Answer =>
  () =>
    Promise.resolve(
      new Response(typeof body === "string" ? body : JSON.stringify(body), {
        status,
      }),
    );

// the browser's fetch under the real one-off transport
function browserAnswers(answer: Answer) {
  // The unused parameters give mock.calls its types, so the request test can read the URL and
  // init.
  const fetchImpl = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal("fetch", fetchImpl);
  return fetchImpl;
}
// Restores the real fetch so one case's answer does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("the premium catalogue", () => {
  it("reads each item into its record, word counts 0 when missing", () => {
    expect(
      premiumSetOf({
        id: 3,
        title: "Seyahat",
        text: "Açıklama",
        image: "premium/travel.svg",
        price: 99.9,
        classroom_id: 7,
        word_count: null,
      }),
    ).toEqual({
      id: 3,
      title: "Seyahat",
      description: "Açıklama",
      image: "premium/travel.svg",
      price: 99.9,
      classroom_id: 7,
      word_count: 0,
      icon: "\uf02d",
      count: 0,
    });
    // A title that is not a string is dropped, not converted to "5".
    expect(premiumSetOf({ title: 5 }).title).toBe("");
  });

  it("asks with the custom header and no token", async () => {
    const fetchImpl = browserAnswers(reply(200, []));
    await fetchPremiumSets();
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(settings.restBaseAddress + "/getProductAll");
    expect(init.method).toBe("GET");
    // The whole header object is compared, so an added token header would fail here.
    expect(init.headers).toEqual({
      "X-Custom-Header": settings.customHeaderValue,
    });
  });

  // Each row holds the case name, the answer, the expected error text or null, and the number of
  // products. In the wrong-shape row the valid first element is lost too, because the mapping
  // throws before a list is returned.
  it.each<[string, Answer, string | null, number]>([
    ["an empty list", reply(200, []), null, 0],
    ["two sets", reply(200, [{ id: 1 }, { id: 2 }]), null, 2],
    [
      "a 404",
      reply(404, {}),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürünler yüklenirken bir hata oluştu",
      0,
    ],
    [
      "a body that is not a list",
      reply(200, { items: [] }),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürün listesi beklenen biçimde değil",
      0,
    ],
    [
      "a body that is not JSON",
      reply(200, "<html>bakım</html>"),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürün listesi beklenen biçimde değil",
      0,
    ],
    [
      "an element of the wrong shape",
      reply(200, [{ id: 1 }, "x"]),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürün kaydı beklenen biçimde değil",
      0,
    ],
    [
      "a dropped connection reads in Turkish, not the browser's words",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Veriler yüklenirken bir hata oluştu: Sunucuya bağlanılamadı",
      0,
    ],
  ])("%s", async (_n, answer, dialog, cards) => {
    browserAnswers(answer);
    const errors: string[] = [];
    // The callback collects messages in place of a dialog, so both their text and their number can
    // be checked.
    const s = new MarketPageState(sendOneOff, (m) => void errors.push(m));
    await s.fetchData();
    expect(s.loading).toBe(false);
    expect(s.products).toHaveLength(cards);
    // Comparing the full array also catches a second message, or one raised on success.
    expect(errors).toEqual(dialog ? [dialog] : []);
  });
});
