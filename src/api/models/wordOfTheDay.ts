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
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("word of the day is not an object");
    }
    const json = value as Record<string, unknown>;
    const { terim, tanim, type } = json;
    if (typeof terim !== "string")
      throw new TypeError('"terim" must be a text');
    if (typeof tanim !== "string")
      throw new TypeError('"tanim" must be a text');
    return new WordOfTheDay(
      terim,
      tanim,
      typeof type === "string" ? type : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { terim: this.term, tanim: this.definition, type: this.type };
  }
}
