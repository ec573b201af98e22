/*
 * Serves a handful of fixed HTML pages: the terms of use in two languages, a page about the app
 * and local pages for its social links. Each one is built into a complete document once, when the
 * module loads, and kept in a table from path to HTML. pageRoutes then registers one GET route per
 * table entry, so a new page needs only a new entry. These handlers ask for no token and read no
 * database.
 */
import type { FastifyInstance } from "fastify";

const TERMS_TR = `<h1>Kullanım Koşulları</h1>
<p>Mivoru'yu kullanarak bu koşulları kabul etmiş olursunuz. Uygulama, İngilizce kelime öğrenmeniz için
kelime setleri, oyunlar ve sıralamalar sunar.</p>
<h2>Hesabınız</h2>
<p>Hesabınızın güvenliğinden siz sorumlusunuz. Şifrenizi kimseyle paylaşmayın. Hesabınızı dilediğiniz zaman
profil sayfasından silebilirsiniz; silinen hesabın puanları ve kayıtları geri getirilemez.</p>
<h2>Verileriniz</h2>
<p>Adınız, e-posta adresiniz, puanlarınız ve çalışma kayıtlarınız yalnızca hizmeti sunmak için saklanır ve
üçüncü kişilerle satılmaz.</p>
<h2>İletişim</h2>
<p>Sorularınızı uygulamadaki iletişim formuyla iletebilirsiniz.</p>`;

/**
 * Has the same sections in the same order as TERMS_TR, so a change to the terms has to be made in
 * both texts.
 */
const TERMS_EN = `<h1>Terms of Use</h1>
<p>By using Mivoru you accept these terms. The app offers word sets, games and leaderboards to help you learn
English vocabulary.</p>
<h2>Your account</h2>
<p>You are responsible for keeping your account secure. Do not share your password. You can delete your
account at any time from the profile page; the points and records of a deleted account cannot be restored.</p>
<h2>Your data</h2>
<p>Your name, e-mail address, points and study records are kept only to provide the service and are never
sold to third parties.</p>
<h2>Contact</h2>
<p>Send your questions through the contact form in the app.</p>`;

/**
 * The values go into the markup as they are, without escaping: content may carry tags, while title
 * must already be valid as HTML text.
 */
const page = (lang: string, title: string, content: string) =>
  `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}</style>` +
  `</head><body>${content}</body></html>`;

/**
 * The keys are used directly as route paths, so each must start with a slash and must not be
 * registered elsewhere for GET.
 */
const PAGES: Record<string, string> = {
  "/legal/terms-tr": page("tr", "Kullanım Koşulları", TERMS_TR),
  "/legal/terms-en": page("en", "Terms of Use", TERMS_EN),
  "/maker": page(
    "tr",
    "Mivoru",
    "<h1>Mivoru</h1><p>Mivoru, Türkçe konuşan öğrenciler için İngilizce kelime öğrenme uygulamasıdır.</p>",
  ),
  "/social/instagram": page(
    "tr",
    "Mivoru Instagram",
    "<h1>Mivoru Instagram</h1><p>Yerel sunucuda sosyal medya sayfası yerine bu sayfa açılır.</p>",
  ),
  "/social/youtube": page(
    "tr",
    "Mivoru YouTube",
    "<h1>Mivoru YouTube</h1><p>Yerel sunucuda sosyal medya sayfası yerine bu sayfa açılır.</p>",
  ),
  "/social/x": page(
    "tr",
    "Mivoru X",
    "<h1>Mivoru X</h1><p>Yerel sunucuda sosyal medya sayfası yerine bu sayfa açılır.</p>",
  ),
};

/** Plain pages at the local defaults of the terms, maker and social addresses, so no link opens the app. */
export function pageRoutes(app: FastifyInstance) {
  for (const [path, html] of Object.entries(PAGES)) {
    // Each pass of the loop has its own html, so each handler keeps its own page. The type is set
    // explicitly because Fastify sends a plain string as text/plain, and browsers would show the
    // tags.
    app.get(path, async (_req, reply) =>
      reply.type("text/html; charset=utf-8").send(html),
    );
  }
}
