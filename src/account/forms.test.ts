/*
 * Pins down the form checks by table, one row per rule or limit, including the exact dialog titles
 * and field messages. Most tables start from a valid form and change a field or two, so a failing
 * row points at one rule. The forms deliberately differ in what they trim and how strict their
 * e-mail pattern is, so a change to one check should not be copied to the others without looking
 * at its table.
 */
import {
  ageText,
  birthYearFromAge,
  validateApplication,
  validateContactMessage,
  validateForgotEmail,
  validatePasswordChange,
  validateRegistration,
} from "./forms";
import { registrationErrorDialog } from "./registerErrors";

/**
 * A form that passes every check; rows overlay their changes on it, so changing a value here
 * affects all of them.
 */
const ok = {
  name: "Ada",
  email: "ada@mivoru.com",
  password: "Sifre123",
  confirmation: "Sifre123",
};

describe("registration form", () => {
  // Checks run in a fixed order and the first failure wins. A confirmation of two spaces is
  // trimmed to nothing and counts as missing, not as a mismatch. "online" exceeds the four
  // characters allowed after the last dot. "Şifre123" has eight characters, but Ş lies outside
  // A-Z, so it has no capital for the pattern.
  it.each([
    ["all filled and valid", {}, null],
    [
      "all empty",
      { name: "", email: "", password: "", confirmation: "" },
      "Eksik Bilgi",
    ],
    ["only the confirmation empty", { confirmation: "  " }, "Eksik Bilgi"],
    [
      "a five-letter last part",
      { email: "ada@mivoru.online" },
      "Geçersiz E-posta",
    ],
    ["no dot after @", { email: "ada@mivoru" }, "Geçersiz E-posta"],
    [
      "no capital",
      { password: "sifre123", confirmation: "sifre123" },
      "Zayıf Şifre",
    ],
    [
      "a Turkish capital only",
      {
        password: "Şifre123",
        confirmation: "Şifre123",
      },
      "Zayıf Şifre",
    ],
    [
      "seven characters",
      { password: "Sifre12", confirmation: "Sifre12" },
      "Zayıf Şifre",
    ],
    [
      "no digit",
      { password: "SifreSifre", confirmation: "SifreSifre" },
      "Zayıf Şifre",
    ],
    [
      "confirmation differs in one letter",
      { confirmation: "Sifre124" },
      "Şifre Uyuşmazlığı",
    ],
    [
      "spaces around the fields",
      { name: " Ada ", email: " ada@mivoru.com " },
      null,
    ],
  ])("%s", (_case, change, title) => {
    // A valid form returns null, so `?.title` gives undefined; `?? null` turns that back into the
    // null used in the table.
    expect(validateRegistration({ ...ok, ...change })?.title ?? null).toBe(
      title,
    );
  });
});

describe("registration error dialog", () => {
  // Input is the raw error text, either JSON with messages per field or plain text. The rows
  // expect a taken address to win over the general e-mail title, whether it is reported in Turkish
  // or as a UNIQUE constraint. With errors in two fields the e-mail title is used and the text
  // stays as it came.
  it.each([
    [
      '{"email":["E-posta adresi zaten kullanımda."]}',
      "E-posta Kullanımda",
      "E-posta adresi zaten kullanımda. Giriş ekranından giriş yapabilirsiniz.",
    ],
    [
      "SQLSTATE UNIQUE constraint",
      "E-posta Kullanımda",
      "E-posta adresi zaten kullanımda. Giriş ekranından giriş yapabilirsiniz.",
    ],
    [
      '{"email":["E-posta alanı gereklidir."]}',
      "E-posta Hatası",
      "E-posta alanı gereklidir.",
    ],
    [
      '{"email":["Geçerli bir e-posta adresi girin."]}',
      "E-posta Hatası",
      "Geçerli bir e-posta adresi girin.",
    ],
    ["The EMAIL field is odd", "E-posta Hatası", "The EMAIL field is odd"],
    [
      '{"email":["x"],"password":["Şifre en az 8"]}',
      "E-posta Hatası",
      '{"email":["x"],"password":["Şifre en az 8"]}',
    ],
    [
      '{"name":["isim alanı gereklidir."]}',
      "İsim Hatası",
      "İsim alanı gereklidir.",
    ],
    [
      '{"password":["Şifre alanı gereklidir."]}',
      "Şifre Hatası",
      "Şifre alanı gereklidir.",
    ],
    [
      '{"password":["Şifre en az 8 karakter olmalıdır."]}',
      "Şifre Hatası",
      "Şifreniz en az 8 karakterden oluşmalıdır.",
    ],
    [
      '{"password":["Şifreler eşleşmiyor."]}',
      "Şifre Hatası",
      "Şifreler eşleşmiyor.",
    ],
    [
      "API error: 500 - Sunucu hatası.",
      "Beklenmeyen Hata",
      "API error: 500 - Sunucu hatası.",
    ],
  ])("%s → %s", (message, title, text) => {
    expect(registrationErrorDialog(message)).toEqual({ title, text });
  });
});

describe("forgot-password address", () => {
  // A leading or trailing space fails here, although the registration form accepts the same
  // address after trimming.
  it.each([
    ["ada@mivoru.com", null],
    ["", "Lütfen geçerli bir e-posta adresi giriniz"],
    [" ada@mivoru.com", "Lütfen geçerli bir e-posta adresi giriniz"],
    ["ada@mivoru.com ", "Lütfen geçerli bir e-posta adresi giriniz"],
    ["ada@mivoru.online", "Lütfen geçerli bir e-posta adresi giriniz"],
  ])("%j", (email, problem) => {
    expect(validateForgotEmail(email)).toBe(problem);
  });
});

describe("contact message", () => {
  // Spaces alone pass because the message is compared with "" untrimmed. The emoji row has 254 + 2
  // = 256 UTF-16 units, one over the limit. Titles use the row index, which keeps the long strings
  // out of the test names.
  it.each([
    ["", "Lütfen bir açıklama giriniz."],
    ["   ", null],
    ["a".repeat(255), null],
    ["a".repeat(256), "Mesaj 255 karakterden fazla olamaz."],
    // a character outside the basic plane counts twice
    ["a".repeat(254) + "😀", "Mesaj 255 karakterden fazla olamaz."],
  ])("%#", (message, problem) => {
    expect(validateContactMessage(message)).toBe(problem);
  });
});

describe("application form", () => {
  const good = { name: "Ada", email: "ada@mivoru.com", description: "Harika" };
  it.each([
    [{}, {}],
    [{ name: "" }, { name: "Lütfen adınızı giriniz." }],
    [{ name: "   " }, {}],
    [{ email: "" }, { email: "Lütfen e-posta adresinizi giriniz." }],
    [
      { email: "ada@mivoru" },
      { email: "Lütfen geçerli bir e-posta adresi giriniz." },
    ],
    [
      { email: "@mivoru.com" },
      { email: "Lütfen geçerli bir e-posta adresi giriniz." },
    ],
    [
      { email: "ada@@mivoru.com" },
      { email: "Lütfen geçerli bir e-posta adresi giriniz." },
    ],
    [{ email: "a@b.c@x" }, {}],
    [{ description: "" }, { description: "Lütfen bir açıklama giriniz." }],
    [{ description: "d".repeat(255) }, {}],
    [
      { description: "d".repeat(256) },
      { description: "Açıklama 255 karakterden fazla olamaz." },
    ],
    [
      { name: "", email: "", description: "" },
      {
        name: "Lütfen adınızı giriniz.",
        email: "Lütfen e-posta adresinizi giriniz.",
        description: "Lütfen bir açıklama giriniz.",
      },
    ],
  ])("%j", (change, errors) => {
    expect(validateApplication({ ...good, ...change })).toEqual(errors);
  });
});

describe("account page age", () => {
  // The birth year is the given year minus the age, so 2026 - 25 = 2001. "121" passes the
  // three-digit pattern and fails the range, while "25.5" and "-3" already fail the pattern.
  it.each([
    ["25", 2026, 2001],
    [" 30 ", 2026, 1996],
    ["1", 2026, 2025],
    ["120", 2026, 1906],
    ["0", 2026, null],
    ["121", 2026, null],
    ["", 2026, null],
    ["abc", 2026, null],
    ["25.5", 2026, null],
    ["-3", 2026, null],
  ])("%j in %i → %s", (age, year, birth) => {
    expect(birthYearFromAge(age, year)).toBe(birth);
  });

  it("shows no age for a record without a birth year", () => {
    // Zero stands for no stored year; without that case the field would show 2026 as an age.
    expect(ageText(0, 2026)).toBe("");
    expect(ageText(1996, 2026)).toBe("30");
  });
});

describe("password change dialog", () => {
  // A mismatch is reported only when no field is empty: "" and "yeni" differ in the second row,
  // yet just the empty field is flagged.
  it.each([
    [
      { current: "", next: "", repeat: "" },
      ["current", "next", "repeat"],
      false,
    ],
    [{ current: "eski", next: "", repeat: "yeni" }, ["next"], false],
    [{ current: "eski", next: "yeni1", repeat: "yeni2" }, [], true],
    [{ current: "eski", next: "yeni", repeat: "yeni" }, [], false],
  ])("%j", (fields, empty, mismatch) => {
    const r = validatePasswordChange(fields);
    // Compares order too, which holds because the check fills its result in the order current,
    // next, repeat.
    expect(Object.keys(r.fields)).toEqual(empty);
    expect(r.mismatch).toBe(mismatch);
    // The cast inside only satisfies the type checker; `k` can be any of the three field names.
    for (const k of empty)
      expect(r.fields[k as "next"]).toBe("Bu alan boş bırakılamaz");
  });
});
