import type { DialogText } from "./forms";

/** The dialog for a failed registration, chosen from the error's text; the first matching row wins. */
export function registrationErrorDialog(message: string): DialogText {
  // plain lower-casing: the Turkish rules would turn "I" into "ı" and miss "unique"
  const t = message.toLowerCase();
  if (t.includes("zaten kullanımda") || t.includes("unique"))
    return {
      title: "E-posta Kullanımda",
      text: "E-posta adresi zaten kullanımda. Giriş ekranından giriş yapabilirsiniz.",
    };
  if (t.includes("e-posta alanı") || t.includes("email"))
    return {
      title: "E-posta Hatası",
      text: t.includes("gereklidir")
        ? "E-posta alanı gereklidir."
        : t.includes("geçerli")
          ? "Geçerli bir e-posta adresi girin."
          : message,
    };
  if (t.includes("isim alanı"))
    return { title: "İsim Hatası", text: "İsim alanı gereklidir." };
  if (t.includes("şifre"))
    return {
      title: "Şifre Hatası",
      text: t.includes("gereklidir")
        ? "Şifre alanı gereklidir."
        : t.includes("en az 8")
          ? "Şifreniz en az 8 karakterden oluşmalıdır."
          : t.includes("eşleşmiyor")
            ? "Şifreler eşleşmiyor."
            : message,
    };
  return { title: "Beklenmeyen Hata", text: message };
}
