import { asJsonList } from "./json";
import { Word } from "./word";

/** A category list stored or received as JSON text. */
export function decodeWords(text: string): Word[] {
  return asJsonList(JSON.parse(text), "the category list").map((e) =>
    Word.fromJson(e),
  );
}
