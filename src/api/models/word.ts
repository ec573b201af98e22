import { asJsonObject, optText, reqInt, reqText } from "./json";

/** One category of a word set. */
export class Word {
  readonly id: number;
  readonly title: string;

  constructor(id: number, title: string) {
    this.id = id;
    this.title = title;
  }

  static fromJson(value: unknown): Word {
    const json = asJsonObject(value, "a word");
    return new Word(reqInt(json, "id"), optText(json, "title") ?? "");
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.title };
  }
}

/** One study set of a category; "words" is the set's word ids as one text. */
export class StudySet {
  readonly id: number;
  readonly title: string;
  readonly words: string;

  constructor(id: number, title: string, words: string) {
    this.id = id;
    this.title = title;
    this.words = words;
  }

  static fromJson(value: unknown): StudySet {
    const json = asJsonObject(value, "a study set");
    reqInt(json, "count");
    return new StudySet(
      reqInt(json, "id"),
      reqText(json, "title"),
      reqText(json, "words"),
    );
  }
}
