/*
 * Builds an announcement with its category from one backend record. Announcement.fromJson reads
 * its own keys through the typed readers and passes the nested "category" object to
 * AnnouncementCategory.fromJson. A missing or mistyped required key in either record throws, so no
 * half-read announcement comes out.
 */
import { parseIsoDateTime } from "#/platform";
import {
  asJsonObject,
  optBool,
  optText,
  reqInt,
  reqObject,
  reqText,
} from "./json";

export class AnnouncementCategory {
  readonly name: string;
  /** "#RRGGBB". */
  readonly color: string;

  constructor(name: string, color: string) {
    this.name = name;
    this.color = color;
  }

  static fromJson(value: unknown): AnnouncementCategory {
    const json = asJsonObject(value, "an announcement category");
    // Checked but not kept: a record without an int id fails even though no field stores it.
    reqInt(json, "id");
    return new AnnouncementCategory(
      reqText(json, "name"),
      optText(json, "color") ?? "#000000",
    );
  }
}

export class Announcement {
  readonly title: string;
  /** HTML; sanitise before rendering. */
  readonly content: string;
  readonly isImportant: boolean;
  readonly publishDate: Date;
  readonly category: AnnouncementCategory;
  /** the date text carried a zone: show its UTC parts, else its parts as written */
  readonly publishDateZoned: boolean;

  constructor(
    title: string,
    content: string,
    isImportant: boolean,
    publishDate: Date,
    category: AnnouncementCategory,
    publishDateZoned = false,
  ) {
    this.title = title;
    this.content = content;
    this.isImportant = isImportant;
    this.publishDate = publishDate;
    this.category = category;
    this.publishDateZoned = publishDateZoned;
  }

  static fromJson(value: unknown): Announcement {
    const json = asJsonObject(value, "an announcement");
    reqInt(json, "id");
    // Used twice below: parsed into the Date and tested for a zone at its end.
    // "2026-02-01T09:30:00+03:00" gives true, "2026-02-01 09:30:00" false. The pattern wants a
    // time before the offset, so the "-01" ending a bare date is not taken for one.
    const date = reqText(json, "publish_date");
    return new Announcement(
      reqText(json, "title"),
      reqText(json, "content"),
      optBool(json, "is_important") ?? false,
      parseIsoDateTime(date),
      AnnouncementCategory.fromJson(reqObject(json, "category")),
      /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)\s*$/.test(
        date,
      ),
    );
  }
}
