// Checks of the account and support forms. The patterns are matched without
// the unicode flag: "[\w-\.]" is not a valid class there.

/* eslint-disable no-useless-escape -- the patterns are kept as the forms define them */
const REGISTER_EMAIL = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;
/* eslint-enable no-useless-escape */
const STRONG_PASSWORD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;
// searched, not matched to the end: "a@b.c@x" passes
const APPLICATION_EMAIL = /^[^@]+@[^@]+\.[^@]+/;

export const TEXT_LIMIT = 255;

export interface DialogText {
  title: string;
  text: string;
}

export function isValidEmail(email: string): boolean {
  return REGISTER_EMAIL.test(email);
}

export function isStrongPassword(password: string): boolean {
  return STRONG_PASSWORD.test(password);
}

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

/** The first failing check of the registration form, or null. */
export function validateRegistration(f: RegisterFields): DialogText | null {
  const name = f.name.trim();
  const email = f.email.trim();
  const password = f.password.trim();
  const confirmation = f.confirmation.trim();
  if (!name || !email || !password || !confirmation)
    return { title: "Eksik Bilgi", text: "Lütfen tüm alanları doldurunuz." };
  if (!isValidEmail(email))
    return {
      title: "Geçersiz E-posta",
      text: "Lütfen geçerli bir e-posta adresi giriniz.",
    };
  if (!isStrongPassword(password))
    return {
      title: "Zayıf Şifre",
      text: "Şifreniz en az 8 karakter olmalı ve büyük harf, küçük harf ve rakam içermelidir.",
    };
  if (password !== confirmation)
    return {
      title: "Şifre Uyuşmazlığı",
      text: "Girdiğiniz şifreler birbiriyle uyuşmuyor.",
    };
  return null;
}

/** The forgot-password field's check: the text as typed, never trimmed. */
export function validateForgotEmail(email: string): string | null {
  return email !== "" && isValidEmail(email)
    ? null
    : "Lütfen geçerli bir e-posta adresi giriniz";
}

/** The contact form's message check. */
export function validateContactMessage(message: string): string | null {
  if (message === "") return "Lütfen bir açıklama giriniz.";
  if (message.length > TEXT_LIMIT) return "Mesaj 255 karakterden fazla olamaz.";
  return null;
}

export interface ApplicationFields {
  name: string;
  email: string;
  description: string;
}

export type ApplicationErrors = Partial<
  Record<keyof ApplicationFields, string>
>;

/** Every failing field of an application form; empty when it may be sent. */
export function validateApplication(f: ApplicationFields): ApplicationErrors {
  const errors: ApplicationErrors = {};
  if (f.name === "") errors.name = "Lütfen adınızı giriniz.";
  if (f.email === "") errors.email = "Lütfen e-posta adresinizi giriniz.";
  else if (!APPLICATION_EMAIL.test(f.email))
    errors.email = "Lütfen geçerli bir e-posta adresi giriniz.";
  if (f.description === "") errors.description = "Lütfen bir açıklama giriniz.";
  else if (f.description.length > TEXT_LIMIT)
    errors.description = "Açıklama 255 karakterden fazla olamaz.";
  return errors;
}

export const AGE_PROBLEM =
  "Lütfen yaşınızı 1 ile 120 arasında bir tam sayı olarak giriniz.";

/** The birth year an age field gives in `year`, or null when the age is not a whole number from 1 to 120. */
export function birthYearFromAge(age: string, year: number): number | null {
  const t = age.trim();
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= 120 ? year - n : null;
}

/** What the age field shows for a stored birth year; empty when none is stored. */
export function ageText(birthYear: number, year: number): string {
  return birthYear > 0 ? String(year - birthYear) : "";
}

export interface PasswordFields {
  current: string;
  next: string;
  repeat: string;
}

export const EMPTY_FIELD = "Bu alan boş bırakılamaz";

/** The password dialog's checks: field errors for empty fields, then the repeat rule. */
export function validatePasswordChange(f: PasswordFields): {
  fields: Partial<Record<keyof PasswordFields, string>>;
  mismatch: boolean;
} {
  const fields: Partial<Record<keyof PasswordFields, string>> = {};
  for (const key of ["current", "next", "repeat"] as const)
    if (f[key] === "") fields[key] = EMPTY_FIELD;
  const mismatch = Object.keys(fields).length === 0 && f.next !== f.repeat;
  return { fields, mismatch };
}
