/*
 * Reads the daily-word reply into a small read-only record and writes it back under the same keys.
 */
import { asJsonObject, reqText } from "./json";

export class WordOfTheDay {
  readonly term: string;
  readonly definition: string;
  readonly type: string | null;

  constructor(term: string, definition: string, type: string | null = null) {
    this.term = term;
    this.definition = definition;
    this.type = type;
  }

  /** Daily-word reply: "terim" and "tanim" are required texts, "type" a text or absent. */
  static fromJson(value: unknown): WordOfTheDay {
    const json = asJsonObject(value, "the word of the day");
    // Read directly because optText would throw on a number; here a wrong type counts as absent.
    const type = json.type;
    return new WordOfTheDay(
      reqText(json, "terim"),
      reqText(json, "tanim"),
      typeof type === "string" ? type : null,
    );
  }

  /**
   * An absent type is written as null, which fromJson reads as null again.
   */
  toJson(): Record<string, unknown> {
    return { terim: this.term, tanim: this.definition, type: this.type };
  }
}
