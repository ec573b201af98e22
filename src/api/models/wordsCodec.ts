import { Word } from "./word";

/** A category list stored or received as JSON text. */
export function decodeWords(text: string): Word[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list))
    throw new TypeError("the category list is not a list");
  return list.map((e) => Word.fromJson(e));
}
