/*
 * Reads, compares, prints and writes back products and packages, each with a classroom that may be
 * null. A fromJson checks the outer record, takes the nested object if there is one, and lets the
 * classroom class read it. Absent ids and titles get defaults, while a value of the wrong type
 * throws. The toJson methods use the same keys that fromJson reads, so their output can be read
 * again.
 */
import { asJsonObject, optInt, optObject, optText } from "./json";
import type { Json } from "./json";

/**
 * Shared state and output of the two classroom classes, which differ in their type and in the name
 * used in error messages.
 */
abstract class ClassroomFields {
  readonly id: number;
  readonly title: string;
  readonly text: string | null;

  constructor(id: number, title: string, text: string | null) {
    this.id = id;
    this.title = title;
    this.text = text;
  }

  /**
   * Returns the values in the order of the constructor's parameters, as a fixed tuple, so that
   * subclasses can spread it into "new". Changing one order means changing the other. An empty
   * object gives 0, "" and null.
   */
  protected static fields(value: unknown, what: string) {
    const json = asJsonObject(value, what);
    return [
      optInt(json, "id") ?? 0,
      optText(json, "title") ?? "",
      optText(json, "text"),
    ] as const;
  }

  toJson(): { id: number; title: string; text: string | null } {
    return { id: this.id, title: this.title, text: this.text };
  }

  toString(): string {
    return `Classroom(id: ${this.id}, title: ${this.title}, text: ${this.text})`;
  }
}

/** The classroom of a product. */
export class Classroom extends ClassroomFields {
  static fromJson(value: unknown): Classroom {
    return new Classroom(...ClassroomFields.fields(value, "a classroom"));
  }
}

/** The classroom of a package. */
export class PackageClassroom extends ClassroomFields {
  static fromJson(value: unknown): PackageClassroom {
    return new PackageClassroom(
      ...ClassroomFields.fields(value, "a package classroom"),
    );
  }
}

/** One active word set offered to the user; equal by id. */
export class Product {
  readonly id: number;
  readonly classroom: Classroom | null;
  readonly text: string | null;

  constructor(id: number, classroom: Classroom | null, text: string | null) {
    this.id = id;
    this.classroom = classroom;
    this.text = text;
  }

  static fromJson(value: unknown): Product {
    const json = asJsonObject(value, "a product");
    // Missing and null give null, but an empty object is truthy and becomes a classroom with id 0
    // and an empty title.
    const classroom = optObject(json, "classroom");
    return new Product(
      optInt(json, "id") ?? 0,
      classroom ? Classroom.fromJson(classroom) : null,
      optText(json, "text"),
    );
  }

  /**
   * The classroom is written as an explicit null; an undefined value would make JSON.stringify
   * drop the key.
   */
  toJson(): Json {
    return {
      id: this.id,
      classroom: this.classroom?.toJson() ?? null,
      text: this.text,
    };
  }

  /**
   * Text and classroom do not count. Products read without an id all carry 0 and are therefore
   * equal to one another.
   */
  equals(other: unknown): boolean {
    return other instanceof Product && other.id === this.id;
  }

  /**
   * Follows equals, so equal products share a hash. The built-in Map and Set do not consult it;
   * they compare objects by identity.
   */
  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `Product{id: ${this.id}, classroom: ${String(this.classroom)}, text: ${this.text}}`;
  }
}

/** One package of the user; equal by id. */
export class Package {
  readonly id: number;
  /**
   * 0 when the record has no "user_id".
   */
  readonly userId: number;
  readonly classroom: PackageClassroom | null;
  readonly text: string | null;

  constructor(
    id: number,
    userId: number,
    classroom: PackageClassroom | null,
    text: string | null,
  ) {
    this.id = id;
    this.userId = userId;
    this.classroom = classroom;
    this.text = text;
  }

  static fromJson(value: unknown): Package {
    const json = asJsonObject(value, "a package");
    const classroom = optObject(json, "classroom");
    return new Package(
      optInt(json, "id") ?? 0,
      optInt(json, "user_id") ?? 0,
      classroom ? PackageClassroom.fromJson(classroom) : null,
      optText(json, "text"),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      user_id: this.userId,
      classroom: this.classroom?.toJson() ?? null,
      text: this.text,
    };
  }

  /**
   * A product with the same id is not equal, because the class is checked first.
   */
  equals(other: unknown): boolean {
    return other instanceof Package && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `Package{id: ${this.id}, userId: ${this.userId}, classroom: ${String(this.classroom)}, text: ${this.text}}`;
  }
}
