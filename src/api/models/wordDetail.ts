// Records of one English word as read from the REST backend (fromJson) or the hosted tables (fromSupabase).
// The two sources spell their columns differently; required keys that are missing or mistyped throw.

import { asJsonObject, optText, reqInt, reqText } from "./json";
import type { Json } from "./json";

/** The first of the keys that holds a text; values of another type count as absent. */
function firstText(json: Json, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = json[key];
    if (typeof v === "string") return v;
  }
  return null;
}

/** Every entry of either source carries an int "id" and a text "terim"; they are checked, not kept. */
function checkEntryKeys(json: Json): void {
  reqInt(json, "id");
  reqText(json, "terim");
}

function listOf<T>(json: Json, key: string, read: (row: Json) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((e) => read(asJsonObject(e, `an element of "${key}"`)));
}

export class Synonym {
  readonly meaning: string;

  constructor(meaning: string) {
    this.meaning = meaning;
  }

  static fromJson(value: unknown): Synonym {
    const json = asJsonObject(value, "a synonym");
    checkEntryKeys(json);
    optText(json, "anlam");
    return new Synonym(reqText(json, "tanim"));
  }

  static fromSupabase(value: unknown): Synonym {
    const row = asJsonObject(value, "a synonym row");
    checkEntryKeys(row);
    optText(row, "type");
    return new Synonym(reqText(row, "tanim"));
  }

  toJson(): Json {
    return { tanim: this.meaning };
  }
}

export class Derivation {
  readonly meaning: string;
  readonly type: string | null;
  readonly turkish: string | null;

  constructor(
    meaning: string,
    type: string | null = null,
    turkish: string | null = null,
  ) {
    this.meaning = meaning;
    this.type = type;
    this.turkish = turkish;
  }

  static fromJson(value: unknown): Derivation {
    const json = asJsonObject(value, "a derivation");
    checkEntryKeys(json);
    return new Derivation(
      firstText(json, "tanim", "Anlam") ?? "",
      firstText(json, "type"),
      firstText(json, "anlam", "Turkce"),
    );
  }

  static fromSupabase(value: unknown): Derivation {
    const row = asJsonObject(value, "a derivation row");
    checkEntryKeys(row);
    return new Derivation(
      reqText(row, "anlam"),
      firstText(row, "type"),
      firstText(row, "turkce"),
    );
  }

  toJson(): Json {
    return { tanim: this.meaning, type: this.type, anlam: this.turkish };
  }
}

export class Collocation {
  readonly meaning: string;
  readonly turkish: string | null;

  constructor(meaning: string, turkish: string | null = null) {
    this.meaning = meaning;
    this.turkish = turkish;
  }

  static fromJson(value: unknown): Collocation {
    const json = asJsonObject(value, "a collocation");
    checkEntryKeys(json);
    return new Collocation(reqText(json, "anlam"), firstText(json, "turkce"));
  }

  static fromSupabase(value: unknown): Collocation {
    const row = asJsonObject(value, "a collocation row");
    checkEntryKeys(row);
    return new Collocation(reqText(row, "anlam"), firstText(row, "turkce"));
  }

  toJson(): Json {
    return { anlam: this.meaning, turkce: this.turkish };
  }
}

export class WordDetail {
  readonly id: number;
  readonly word: string;
  readonly meaning: string;
  readonly definition: string | null;
  readonly type: string | null;
  readonly image: string | null;
  // appended to in place by the attach steps
  readonly collocations: Collocation[];
  readonly derivations: Derivation[];
  readonly synonyms: Synonym[];

  constructor(fields: {
    id: number;
    word?: string;
    meaning?: string;
    definition?: string | null;
    type?: string | null;
    image?: string | null;
    collocations?: Collocation[];
    derivations?: Derivation[];
    synonyms?: Synonym[];
  }) {
    this.id = fields.id;
    this.word = fields.word ?? "";
    this.meaning = fields.meaning ?? "";
    this.definition = fields.definition ?? null;
    this.type = fields.type ?? null;
    this.image = fields.image ?? null;
    this.collocations = fields.collocations ?? [];
    this.derivations = fields.derivations ?? [];
    this.synonyms = fields.synonyms ?? [];
  }

  /** REST form, nested lists included; a bad nested entry fails the whole word. */
  static fromJson(value: unknown): WordDetail {
    const json = asJsonObject(value, "a word");
    const collocations = listOf(json, "collocations", Collocation.fromJson);
    const derivations = listOf(json, "derivations", Derivation.fromJson);
    const synonyms = listOf(json, "synonyms", Synonym.fromJson);
    return new WordDetail({
      id: reqInt(json, "id"),
      word: firstText(json, "terim", "word") ?? "",
      meaning: firstText(json, "tanim", "meaning") ?? "",
      type: firstText(json, "type"),
      image: firstText(json, "image"),
      // the backend misspells the key; the misspelt one wins when both are sent
      definition: firstText(json, "defination", "definition"),
      collocations,
      derivations,
      synonyms,
    });
  }

  /** A "words" row; the three lists start empty and are filled by the attach steps. */
  static fromSupabase(value: unknown): WordDetail {
    const row = asJsonObject(value, "a words row");
    return new WordDetail({
      id: reqInt(row, "id"),
      word: firstText(row, "terim") ?? "",
      meaning: firstText(row, "tanim") ?? "",
      type: firstText(row, "type"),
      image: firstText(row, "image"),
      definition: firstText(row, "definition"),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      terim: this.word,
      tanim: this.meaning,
      definition: this.definition,
      type: this.type,
      image: this.image,
      collocations: this.collocations.map((c) => c.toJson()),
      derivations: this.derivations.map((d) => d.toJson()),
      synonyms: this.synonyms.map((s) => s.toJson()),
    };
  }

  toString(): string {
    return `WordDetail(word: ${this.word}, meaning: ${this.meaning})`;
  }
}
