/**
 * Holds the fixed data for learners, announcement categories, announcements and the promotion
 * text, which the seeding step writes to the database. Learners are built from the name list by
 * index alone, so the same list gives the same people on each run. Their order matters: seedPeople
 * derives user ids, mail addresses and the sequence of random draws from it.
 */
const NAMES = [
  "Ayşe Yılmaz",
  "Mehmet Kaya",
  "Zeynep Demir",
  "Mustafa Çelik",
  "Elif Şahin",
  "Ahmet Yıldız",
  "Fatma Aydın",
  "Emre Öztürk",
  "Selin Arslan",
  "Burak Doğan",
  "Derya Kılıç",
  "Can Aslan",
  "Ece Çetin",
  "Kerem Koç",
  "Melis Kurt",
  "Oğuz Özdemir",
  "Deniz Polat",
  "Gizem Erdoğan",
  "Berk Güneş",
  "İrem Aktaş",
  "Umut Yurt",
  "Nazlı Keskin",
  "Onur Bulut",
  "Sude Işık",
  "Tolga Acar",
  "Buse Tekin",
  "Arda Uçar",
  "Cansu Ekinci",
  "Kaan Sarı",
  "Merve Toprak",
  "Efe Karaca",
  "Dilara Ateş",
  "Serkan Bozkurt",
  "Yağmur Akın",
  "Alper Tunç",
  "Ceren Avcı",
  "Barış Uysal",
  "Pelin Özkan",
  "Hakan Erol",
  "Esra Güler",
];
const CITIES = [
  "İstanbul",
  "Ankara",
  "İzmir",
  "Bursa",
  "Antalya",
  "Eskişehir",
  "Trabzon",
  "Konya",
  "",
];
const TEAMS = ["Kartallar", "Aslanlar", "Yunuslar", "Şahinler", ""];

/**
 * City and team cycle at different lengths, 9 and 5, so a pair repeats only after 45 learners. The
 * step of 3 visits the teams in the order 0, 3, 1, 4, 2. Of every four learners one joins
 * institution 1, one joins institution 2 and two have none; with 40 names that is 10, 10 and 20.
 */
export const LEARNERS = NAMES.map((name, i) => ({
  name,
  city: CITIES[i % CITIES.length]!,
  team: TEAMS[(i * 3) % TEAMS.length]!,
  institution: i % 4 === 0 ? 1 : i % 4 === 1 ? 2 : null,
}));

/**
 * The ids are referenced by the category field of the announcements, here and in the extra seed,
 * so renumbering one means changing both.
 */
export const CATEGORIES = [
  { id: 1, name: "Duyuru", color: "#1E88E5" },
  { id: 2, name: "Yenilik", color: "#43A047" },
  { id: 3, name: "Etkinlik", color: "#FB8C00" },
];

/**
 * Ages are relative to the moment of seeding, and ids follow the position in this list, starting
 * at 1.
 */
export const ANNOUNCEMENTS = [
  {
    title: "Mivoru’ya hoş geldiniz",
    content:
      "<p>Her gün birkaç kelime çalışın, serinizi koruyun ve sıralamada yükselin.</p>",
    important: true,
    daysAgo: 1,
    category: 1,
  },
  {
    title: "Yeni akademik kelime seti",
    content:
      "<p><b>Akademik Kelimeler</b> setine bilim ve düşünce dünyasından 50 kelime eklendi.</p>",
    important: false,
    daysAgo: 3,
    category: 2,
  },
  {
    title: "Haftalık kelime yarışması",
    content:
      "<p>Bu hafta en çok puan toplayan ilk üç öğrenciye rozet veriyoruz. Bol şans!</p>",
    important: false,
    daysAgo: 5,
    category: 3,
  },
  {
    title: "Örnek cümlelerde seviye filtresi",
    content:
      "<p>Örnek cümleleri artık A1’den C2’ye seviyeye ve türe göre süzebilirsiniz.</p>",
    important: false,
    daysAgo: 9,
    category: 2,
  },
  {
    title: "Bakım çalışması",
    content:
      "<p>Pazar gecesi 02.00–03.00 arasında kısa bir bakım çalışması yapılacaktır.</p>",
    important: true,
    daysAgo: 14,
    category: 1,
  },
];

export const PROMOTION =
  "Mivoru ile her gün yeni kelimeler öğrenin: kelime setleri, oyunlar ve örnek cümlelerle İngilizcenizi geliştirin.";
