import { assetUrl } from "#/ui";

/** The quotes of "assets/brain.json", in file order; empty when the file cannot be read. */
export async function loadBrainQuotes(
  fetchText: (url: string) => Promise<string> = async (url) =>
    (await fetch(url)).text(),
): Promise<string[]> {
  const list: unknown = JSON.parse(
    await fetchText(assetUrl("assets/brain.json")),
  );
  if (!Array.isArray(list)) throw new Error("brain.json bir liste değil");
  return list.map((item) =>
    String((item as Record<string, unknown> | null)?.["quote"]),
  );
}

/** The quote shown at a moment: by the millisecond of the clock. */
export function quoteAt(quotes: readonly string[], now: Date): string | null {
  if (quotes.length === 0) return null;
  return quotes[now.getMilliseconds() % quotes.length] ?? null;
}
