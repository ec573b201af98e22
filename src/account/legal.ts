// The maker's legal details shown in the privacy and terms texts: deployment values (VITE_*).
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const v: unknown = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

export const legal = Object.freeze({
  companyName: read(
    "VITE_LEGAL_COMPANY_NAME",
    "Zelvani Yazılım ve Eğitim Teknolojileri",
  ),
  address: read("VITE_LEGAL_ADDRESS", "Teknoloji Geliştirme Bölgesi, Türkiye"),
  email: read("VITE_LEGAL_EMAIL", "destek@mivoru.test"),
  phone: read("VITE_LEGAL_PHONE", "+90 000 000 00 00"),
  paymentCompany: read(
    "VITE_LEGAL_PAYMENT_COMPANY",
    "anlaşmalı ödeme kuruluşu",
  ),
  domain: read("VITE_LEGAL_DOMAIN", "mivoru.test"),
});
