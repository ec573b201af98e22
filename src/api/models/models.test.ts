/*
 * Checks the record factories, equality, printing and JSON output of the model classes, then the
 * date-time and lenient int readers they sit beside. Two tables drive the factories: one lists
 * inputs with the defaults they must produce, the other lists inputs that must throw. The cases
 * share small base records and change one key at a time through spreading, so a failure points at
 * that key.
 */
import { Announcement, AnnouncementCategory } from "./announcement";
import { parseIsoDateTime } from "#/platform/time";
import { lenientInt } from "./json";
import { Package, Product } from "./product";
import { User } from "./user";
import { StudySet, Word } from "./word";

const category = { id: 1, name: "Genel", color: "#ff0000" };
/**
 * Has no "is_important", so it serves as it stands for the default of false. The failing cases
 * spread it and spoil one key.
 */
const announcement = {
  id: 3,
  title: "Yeni",
  content: "<p>x</p>",
  publish_date: "2026-02-01 09:30:00",
  category,
};
/**
 * Holds just the required keys; city, team and current_streak are absent and must come out as
 * null.
 */
const user = { name: "Ada", avatar: "a.png", point: 10, id: 7 };

describe("record factories", () => {
  // The records are built inside functions, so a factory that throws fails its own row and not the
  // collection of the whole table.
  it.each<[string, () => unknown, unknown]>([
    [
      "word without title",
      () => Word.fromJson({ id: 1 }),
      { id: 1, title: "" },
    ],
    [
      "word with null title",
      () => Word.fromJson({ id: 1, title: null }),
      { id: 1, title: "" },
    ],
    [
      "study set",
      () => StudySet.fromJson({ id: 2, title: "S", words: "[1, 2]", count: 2 }),
      { id: 2, title: "S", words: "[1, 2]" },
    ],
    [
      "product without id, null classroom",
      () => Product.fromJson({ classroom: null }),
      { id: 0, classroom: null, text: null },
    ],
    [
      "package with classroom defaults",
      () => Package.fromJson({ user_id: 4, classroom: {} }),
      {
        id: 0,
        userId: 4,
        classroom: { id: 0, title: "", text: null },
        text: null,
      },
    ],
    [
      "announcement without is_important",
      () => Announcement.fromJson(announcement),
      { isImportant: false, category: { name: "Genel", color: "#ff0000" } },
    ],
    [
      "category without color",
      () => AnnouncementCategory.fromJson({ id: 1, name: "Genel" }),
      { color: "#000000" },
    ],
    [
      "user with optional fields missing",
      () => User.fromJson(user),
      { city: null, team: null, currentStreak: null },
    ],
  ])("%s", (_name, build, expected) => {
    // Compares the listed keys alone, nested ones included, so a row names what it is about and
    // may leave out the rest.
    expect(build()).toMatchObject(expected as object);
  });

  // Overriding a key with undefined leaves it in the object, but the readers see the same
  // undefined as for a missing key.
  it.each<[string, () => unknown]>([
    ["word with a text id", () => Word.fromJson({ id: "1" })],
    ["word with a numeric title", () => Word.fromJson({ id: 1, title: 5 })],
    [
      "study set without count",
      () => StudySet.fromJson({ id: 2, title: "S", words: "1" }),
    ],
    [
      "product with a text classroom",
      () => Product.fromJson({ classroom: "x" }),
    ],
    ["product with a real id", () => Product.fromJson({ id: 1.5 })],
    [
      "announcement without id",
      () => Announcement.fromJson({ ...announcement, id: undefined }),
    ],
    [
      "announcement with an unreadable date",
      () => Announcement.fromJson({ ...announcement, publish_date: "dün" }),
    ],
    [
      "announcement with a text flag",
      () => Announcement.fromJson({ ...announcement, is_important: "true" }),
    ],
    [
      "user without avatar",
      () => User.fromJson({ ...user, avatar: undefined }),
    ],
    [
      "user with a text streak",
      () => User.fromJson({ ...user, current_streak: "3" }),
    ],
    ["a list instead of an object", () => Word.fromJson([1])],
  ])("%s fails", (_name, build) => {
    // No error class is asked for, because the rows differ: a wrong type throws TypeError, while
    // an unreadable date comes from the date parser, which the later tests expect to throw
    // RangeError.
    expect(build).toThrow();
  });

  it("products and packages are equal by id and print as the backend's tools do", () => {
    // Neither record has an id, so both get 0 and are equal in spite of their different text and
    // classroom.
    const a = Product.fromJson({ text: "x" });
    const b = Product.fromJson({ classroom: { id: 2, title: "T" } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(0);
    expect(String(a)).toBe("Product{id: 0, classroom: null, text: x}");
    expect(String(b)).toBe(
      "Product{id: 0, classroom: Classroom(id: 2, title: T, text: null), text: null}",
    );
    expect(
      String(Package.fromJson({ id: 5, user_id: 6, classroom: { id: 1 } })),
    ).toBe(
      "Package{id: 5, userId: 6, classroom: Classroom(id: 1, title: , text: null), text: null}",
    );
    // The ids match, 5 and 5, but the classes differ, and equals asks for both.
    expect(
      Package.fromJson({ id: 5 }).equals(Product.fromJson({ id: 5 })),
    ).toBe(false);
  });

  it("writes JSON back", () => {
    expect(new Word(3, "Hayvanlar").toJson()).toEqual({
      id: 3,
      name: "Hayvanlar",
    });
    // The classroom came in with an id alone; the title and text filled in while reading are
    // written out as "" and null.
    expect(Product.fromJson({ id: 1, classroom: { id: 2 } }).toJson()).toEqual({
      id: 1,
      classroom: { id: 2, title: "", text: null },
      text: null,
    });
    expect(Package.fromJson({ id: 1, user_id: 2 }).toJson()).toEqual({
      id: 1,
      user_id: 2,
      classroom: null,
      text: null,
    });
  });
});

describe("date-time and lenient int readers", () => {
  // Texts without a zone are compared with local dates, so the rows hold in whatever zone the
  // tests run; texts with a zone are compared with Date.UTC. Months count from 0, so 1 is
  // February. 09:30 at +03:00 is 06:30 UTC, and the fraction .123456 is cut to 123 ms.
  it.each([
    ["2026-02-01T09:30:00", new Date(2026, 1, 1, 9, 30).getTime()],
    ["2026-02-01 09:30:00.250", new Date(2026, 1, 1, 9, 30, 0, 250).getTime()],
    ["2026-02-01T09:30:00.123456Z", Date.UTC(2026, 1, 1, 9, 30, 0, 123)],
    ["2026-02-01T09:30:00+03:00", Date.UTC(2026, 1, 1, 6, 30)],
    ["2026-02-01", new Date(2026, 1, 1).getTime()],
  ])("%s", (text, ms) => {
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  // The Date constructor would roll 30 February 2026 over to 2 March and hour 25 into the next
  // day; the parser has to refuse them instead.
  it.each(["2026-02-30T10:00:00", "2026-02-01T25:00", "01.02.2026"])(
    "%s fails",
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(RangeError);
    },
  );

  // "4x" and 12.5 guard against partial parsing and rounding: both must give 0, not 4 or 12.
  it.each<[unknown, number]>([
    [12, 12],
    ["42", 42],
    ["4x", 0],
    [12.5, 0],
    [null, 0],
    [undefined, 0],
  ])("lenientInt(%j) = %d", (v, n) => {
    expect(lenientInt(v)).toBe(n);
  });
});
