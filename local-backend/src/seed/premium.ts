/*
 * Fills the premium_sets table from a fixed list of tuples in one insertMany call. An entry's
 * place in the list decides its id, its classroom and its sort order, so a new entry in the middle
 * renumbers those after it.
 */
import type { Queryable } from "../db";
import { insertMany } from "./rows";

/** Premium sets of the catalogue; pictures live under media/storage/premium/. */
const PREMIUM_SETS: [string, string, string, number, number | null][] = [
  [
    "İş İngilizcesi: Toplantılar ve Sunumlar",
    "Toplantı yönetmek, fikir sunmak ve müzakere etmek için 320 kelime ve kalıp. Her kelime örnek cümleler, eş anlamlılar ve kısa tekrar oyunlarıyla gelir.",
    "premium/business.svg",
    149.9,
    320,
  ],
  [
    "Seyahat İngilizcesi",
    "Havalimanında, otelde, restoranda ve yol sorarken ihtiyaç duyacağınız 240 kelime. Sesli telaffuz ve günlük diyaloglarla.",
    "premium/travel.svg",
    99.9,
    240,
  ],
  [
    "Akademik Kelimeler (YDS / YÖKDİL)",
    "Sınavlarda en sık çıkan 500 akademik kelime, seviyelerine göre gruplanmış; her biri için türetilmiş biçimler ve eşdizimler.",
    "premium/academic.svg",
    199.9,
    500,
  ],
  [
    "Sağlık Çalışanları İçin İngilizce",
    "Hasta ile iletişim, belirtiler, tedavi ve hastane birimleri: sağlık alanında çalışanlar için seçilmiş 280 kelime.",
    "premium/health.svg",
    129.9,
    280,
  ],
  [
    "Deyimler ve Kalıp Sözler",
    "Günlük konuşmada sık geçen deyimler ve phrasal verb'ler; anlamları, örnekleri ve kullanım notlarıyla.",
    "premium/idioms.svg",
    89.9,
    null,
  ],
];

export async function seedPremium(q: Queryable): Promise<void> {
  // The values of a row must follow the order of the column names, since insertMany pairs them by
  // position. The third entry has i = 2 and gets id 3, classroom_id 102 and sort_order 2. A null
  // word count, as in the last entry, goes in as null.
  await insertMany(
    q,
    "premium_sets",
    [
      "id",
      "title",
      "text",
      "image",
      "price",
      "classroom_id",
      "word_count",
      "sort_order",
    ],
    PREMIUM_SETS.map(([title, text, image, price, words], i) => [
      i + 1,
      title,
      text,
      image,
      price,
      100 + i,
      words,
      i,
    ]),
  );
}
