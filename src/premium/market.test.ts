/*
 * Covers the catalogue from the raw reply to the page's state: how one item is mapped, what the
 * request carries, and what the user is told when loading fails. Network access is replaced by a
 * function passed in, so each case decides the reply itself.
 */
import { fetchPremiumSets, premiumSetOf } from "./market";
import { MarketPageState } from "./MarketPage";

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const reply = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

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
    // A title of the wrong type becomes an empty string instead of raising; only an item that is
    // no object raises.
    expect(premiumSetOf({ title: 5 }).title).toBe("");
  });

  it("asks with the custom header and no token", async () => {
    const fetcher = vi.fn(() => reply(200, []));
    await fetchPremiumSets(fetcher);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [url, init] = fetcher.mock.calls[0] as unknown as [
      string,
      RequestInit,
    ];
    expect(url).toMatch(/\/api\/getProductAll$/);
    // Compares the whole list of header names, so any added header, such as one with a token,
    // fails the test.
    expect(Object.keys(init.headers as object)).toEqual(["X-Custom-Header"]);
  });

  // Each row gives the answer, the expected dialog text or null, and the number of sets. One bad
  // element rejects the whole list: the valid { id: 1 } beside "x" is not kept.
  it.each<[string, () => Promise<Response>, string | null, number]>([
    ["an empty list", () => reply(200, []), null, 0],
    ["two sets", () => reply(200, [{ id: 1 }, { id: 2 }]), null, 2],
    [
      "a 404",
      () => reply(404, {}),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürünler yüklenirken bir hata oluştu",
      0,
    ],
    [
      "a body that is not a list",
      () => reply(200, { items: [] }),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürün listesi beklenen biçimde değil",
      0,
    ],
    [
      "an element of the wrong shape",
      () => reply(200, [{ id: 1 }, "x"]),
      "Veriler yüklenirken bir hata oluştu: Exception: Ürün kaydı beklenen biçimde değil",
      0,
    ],
    [
      "a dropped connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Veriler yüklenirken bir hata oluştu: Exception: Failed to fetch",
      0,
    ],
  ])("%s", async (_n, answer, dialog, cards) => {
    const errors: string[] = [];
    const s = new MarketPageState(answer, (m) => void errors.push(m));
    // Resolves even when the fetcher rejects; the failure arrives through the callback, and
    // loading must still end as false.
    await s.fetchData();
    expect(s.loading).toBe(false);
    expect(s.products).toHaveLength(cards);
    expect(errors).toEqual(dialog ? [dialog] : []);
  });
});
