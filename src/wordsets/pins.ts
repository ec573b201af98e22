import type { Product } from "#/api";
import { kv2 } from "#/platform";

export const PINNED_KEY = "pinnedProducts";

export async function readPins(): Promise<number[]> {
  try {
    const v = await kv2.read<unknown>(PINNED_KEY);
    return Array.isArray(v)
      ? v.filter((x): x is number => Number.isInteger(x))
      : [];
  } catch {
    return [];
  }
}

export const writePins = (ids: number[]) => kv2.write(PINNED_KEY, ids);

/** Pinned first; each group keeps the server's order. */
export function shownOrder(
  products: readonly Product[],
  pinned: ReadonlySet<number>,
): Product[] {
  return [...products].sort(
    (a, b) => Number(pinned.has(b.id)) - Number(pinned.has(a.id)),
  );
}

export const productTitle = (p: Product) =>
  p.classroom?.title ?? "Varsayılan Başlık";

/** Plain lower-casing on purpose: "I" becomes "i", never the dotless one. */
export function matchesSearch(p: Product, text: string): boolean {
  if (text === "") return true;
  return (p.classroom?.title ?? "").toLowerCase().includes(text.toLowerCase());
}
