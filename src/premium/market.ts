import { isJsonObject, sendOneOff, type OneOffSend } from "#/api";
import { settings } from "#/settings";

/** One premium set of the catalogue, keys in the order the catalogue reads them. */
export interface PremiumSet {
  id: unknown;
  title: string;
  description: string;
  image: string;
  price: unknown;
  classroom_id: unknown;
  word_count: number;
  icon: string;
  count: number;
}

const BOOK_GLYPH = "\uf02d";

const text = (v: unknown) => (typeof v === "string" ? v : "");
const count = (v: unknown) =>
  typeof v === "number" && Number.isFinite(v) ? v : 0;

/** A reply element as a premium set; raises on anything but a JSON object. */
export function premiumSetOf(item: unknown): PremiumSet {
  if (!isJsonObject(item)) throw new Error("Ürün kaydı beklenen biçimde değil");
  return {
    id: item.id,
    title: text(item.title),
    description: text(item.text),
    image: String(item.image),
    price: item.price,
    classroom_id: item.classroom_id,
    word_count: count(item.word_count),
    icon: BOOK_GLYPH,
    count: count(item.word_count),
  };
}

/** The set's picture on the web host's "/storage/" path. */
export const premiumImageAddress = (set: PremiumSet): string =>
  settings.webHostAddress + "/storage/" + set.image;

/**
 * The catalogue, by one plain GET with the custom header (no token, no retry). Raises
 * "Ürünler yüklenirken bir hata oluştu" for a status other than 200, and on a body that is not a list.
 */
export async function fetchPremiumSets(
  send: OneOffSend = sendOneOff,
  signal?: AbortSignal,
): Promise<PremiumSet[]> {
  const res = await send({
    host: "rest",
    method: "get",
    path: "/getProductAll",
    withToken: false,
    signal,
  });
  if (res.status !== 200)
    throw new Error("Ürünler yüklenirken bir hata oluştu");
  const body = listOf(res.body);
  if (!body) throw new Error("Ürün listesi beklenen biçimde değil");
  return body.map(premiumSetOf);
}

function listOf(body: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(body);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
