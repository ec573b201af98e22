/*
 * Holds the Turkish texts of the about, privacy and terms pages as plain data, with no functions
 * and no markup. The about and privacy texts are lists of titled cards, while the terms are one
 * long string that starts with its own heading. The privacy cards and the terms take contact and
 * company details from `legal`, and those templates are filled in once, when this module is first
 * loaded. A deployment value therefore has to be in place before the import; nothing here
 * recomputes the texts later.
 */
import { legal } from "./legal";

/**
 * The common shape of the about and privacy cards, so one component can draw either list. Both
 * fields are required: a card with nothing to say under its title still needs an empty array. The
 * order of the cards in their list carries the reading order, as there is no index or sort key.
 */
export interface InfoCardText {
  /**
   * Plain text. The titles differ from one another within each list below, so keep them distinct
   * if a page uses them as element keys.
   */
  title: string;
  /**
   * One string for each paragraph, in reading order. A string may hold line breaks of its own: a
   * numbered list is kept as a single entry with \n between its points. HTML folds such breaks
   * into spaces by default, so the element that shows a paragraph has to preserve them, for
   * example with the CSS value pre-line.
   */
  paragraphs: string[];
}

/**
 * Two cards told in order of time, first the story behind the app and then its development, so a
 * new paragraph belongs where its events fall. Nothing here comes from `legal`: names and figures
 * are fixed text and change only by editing. The last paragraph is in single quotes because it
 * contains double quotes, which is why its apostrophe is escaped.
 */
export const ABOUT_CARDS: InfoCardText[] = [
  {
    title: "Mivoru'nun Hikayesi",
    paragraphs: [
      "1992 yılında ortaokulu bitirmiştim. Sınav sonuçlarını beklerken bir yaz işinde çalışmaya başladım ve o yazın sonunda öğretmen lisesini kazandığımı öğrendim.",
      "İşverenlerim, bir yıl içinde İngilizceyi ana dili gibi konuşacağımı söylediler. Bu söz içimde büyük bir heyecan uyandırdı; hazırlık yılını sabırsızlıkla beklemeye başladım.",
      "Hazırlık yılı hayal ettiğim gibi geçmedi. Bir öğretmenim bana bir dilbilgisi kitabını baştan sona çalışmamı önerdi; o yazı bütünüyle bu kitabın sayfaları arasında geçirdim.",
      "Dilbilgisini öğrenmiştim ama kelimeler hâlâ zordu. Her gün benden küçük hazırlık öğrencilerine dilbilgisi anlattım; sonraki yıllarda her yıl sekiz öğrenciye ders verdim.",
      "Okuduğumu anlıyordum, fakat kelime sorunu hem benim hem öğrencilerimin peşini bırakmıyordu. Aklımıza gelen her yöntemi denedik; hangi kelimeleri ezberlemeliyiz sorusu hiç bitmedi.",
      "Dil dersi görmeden dil öğrencisi oldum. Sınavı kelime okuyarak ve İngilizce öğrenme dergileriyle geçtim. Bir üniversitenin hazırlık muafiyet sınavında karşılaştığım ilk canlı İngilizce konuşanı anlayamadım: telaffuz olmadan dinleme de olmuyordu.",
      "Üniversite hazırlık yılında en zoru dinleme ve telaffuzdu. Çeviri işleriyle geçimimi sağladım ve ders vermeye devam ettim; internetin ve bilgisayarın herkeste olmadığı bir dönemdi.",
      "İlk bilgisayarımı aldığımda programlama kurslarına gittim ve kendi kelime ve telaffuz programımı yazdım. Zamanına göre ileriydi; bugünden bakınca oldukça ilkel görünüyor.",
      "Devlet okulunda öğretmenliğe başladığımda dil sınıfımı bir okuma kitabıyla çalıştırdım; biri dizüstü bilgisayar olan iki çantalı öğretmen diye tanındım. Ardından özel bir kursta ve bir üniversitede öğretim görevlisi olarak çalıştım.",
    ],
  },
  {
    title: "Mivoru'nun Gelişimi",
    paragraphs: [
      "İlk Android uygulamamız Mivoru'yu 2010 yılında bir mühendislik öğrencisiyle birlikte tasarladık. Deneme için telefon bulmak bile zordu. Telaffuz, onlarca örnek cümle ve oyun mantığı çok işe yaradı; yalnızca resim eklemek henüz mümkün değildi.",
      "Uygulama 100.000'e yakın kullanıcıya ulaştı. Ardından yaşanan diplomatik bir olayın sonrasında Amerika Birleşik Devletleri 250.000 Türk Android geliştiricisinin uygulamalarını kaldırdı; Mivoru da bunların arasındaydı. Her kriz bir fırsat getirir: uygulamanın zaten yeniden yapılması gerekiyordu.",
      "Bir teknoloji geliştirme bölgesinde Zelvani ile birlikte Mivoru'yu yeniden kurmaya ve Zelvani'nin akademik İngilizce uygulamasını hazırlamaya karar verdik. Binlerce öğrenciye ulaştık.",
      "Geriye kalan hedefimiz, A1 ve A2 düzeyindeki öğrencilerin kendi başlarına çalışabileceği, oyunlarla ilerleyen, bol alıştırmalı ve videolu bir uygulama: hem bireysel öğrenciler hem de dil okulları için.",
      'Zelvani\'nin bir sonraki uygulaması da yolda. Henüz bir adı yok ve önerilere açığız. "Sos tablosu" adını verdiğimiz yapı üzerine kurulan bu uygulama A1, A2 ve B1 düzeyindeki tüm dilbilgisi konularını alıştırmalar, telaffuz ve telaffuz denetimiyle öğretecek.',
    ],
  },
];

/**
 * The strings in backticks mix fixed wording with `legal` values, and a value left unset or blank
 * still gives a full sentence through its fallback. Without a payment company, for instance, the
 * card paragraph reads "doğrudan anlaşmalı ödeme kuruluşu sistemine iletilir". Turkish suffixes
 * depend on the word before them, so the sentences keep endings off the inserted values and put
 * them on a following word such as "sitesini" or "sistemine"; keep to that when adding another.
 * The last card is one paragraph: a sentence, an empty line, then four lines of contact details.
 */
export const PRIVACY_CARDS: InfoCardText[] = [
  {
    title: "Gizlilik ve Güvenlik Politikası",
    paragraphs: [
      `${legal.domain} web sitesinde sunulan hizmetler ${legal.companyName} (${legal.address}) tarafından sağlanmakta ve işletilmektedir.`,
      "Mivoru, hizmetleri sunabilmek için aşağıda açıklanan amaçlarla bazı kişisel verilerinizi toplayabilir.",
      "Kampanya, ürün ve tanıtım iletilerini almak isteyip istemediğinizi üyelik sırasında seçersiniz; bu tercihinizi hesap ayarlarınızdan ya da iletilerdeki bağlantı üzerinden dilediğiniz zaman değiştirebilirsiniz.",
      'Onay sırasında verdiğiniz kişisel bilgiler, "Kullanıcı Sözleşmesi"nde belirtilen amaçların dışında hiçbir şekilde üçüncü kişilere açıklanmaz.',
      "Sistemle ilgili sorunları tespit etmek ve olası anlaşmazlıkları çözmek amacıyla IP adresleriniz kaydedilir; bu adresler genel demografik bilgiler elde etmek için de kullanılabilir.",
      "Toplanan bilgiler, kimliğiniz açıklanmadan doğrudan pazarlama, iletişim, istatistik, veri tabanı oluşturma ve pazar araştırması amaçlarıyla kullanılabilir.",
      "Gizli bilgiler kesinlikle gizli tutulur; bunun için gereken tüm önlemler alınır.",
    ],
  },
  {
    title: "Kredi Kartı Güvenliği",
    paragraphs: [
      `Kredi kartı bilgileriniz sistemlerimizde saklanmaz; ödeme sırasında doğrudan ${legal.paymentCompany} sistemine iletilir.`,
      "Güvenli bir sayfada olduğunuzu tarayıcınızdaki anahtar ya da kilit simgesinden anlayabilirsiniz. Kart bilgileriniz şifrelenerek gönderilir ve ödeme kuruluşu tarafından doğrulanır.",
      "İlk siparişlerde kart dolandırıcılığına karşı kontrol yapılır; gerektiğinde finansal, adres ve telefon bilgilerinizin doğrulanması istenebilir.",
      "Üyelik bilgilerinize yalnızca siz ulaşabilir ve onları değiştirebilirsiniz; bu bilgiler SSL ile korunur.",
      "Alışverişlerinizde yardım hattı ve açık adresi bulunan mağazaları tercih etmeniz önerilir.",
      "Not: Alışveriş yapmadan önce mağazanın adresini ve telefon numarasını bir yere kaydetmenizi öneririz.",
    ],
  },
  {
    title: "Üçüncü Taraf Web Siteleri ve Uygulamalar",
    paragraphs: [
      "Uygulamada başka sitelere verilen bağlantıların içeriğinden sorumlu değiliz. Reklamlar reklam ortaklarımız aracılığıyla gösterilir. Bu politika yalnızca bu mağaza ve uygulama için geçerlidir.",
    ],
  },
  {
    title: "İstisnai Haller",
    paragraphs: [
      "Aşağıdaki durumlarda kullanıcı bilgileri bu politikanın dışında açıklanabilir:\n\n1. Yasal bir yükümlülüğün yerine getirilmesi gerektiğinde,\n2. Üyelik sözleşmesinin gereklerinin yerine getirilmesi için,\n3. Yetkili bir makamın yürüttüğü resmî bir soruşturma kapsamında bilgi istendiğinde,\n4. Kullanıcıların haklarının ya da güvenliğinin korunması gerektiğinde.",
    ],
  },
  {
    title: "E-posta Güvenliği",
    paragraphs: [
      "Müşteri hizmetlerine gönderdiğiniz e-postalarda kredi kartı numaranızı veya şifrelerinizi asla yazmayın; e-postaların güvenliği garanti edilemez.",
    ],
  },
  {
    title: "Tarayıcı Çerezleri",
    paragraphs: [
      `${legal.domain} sitesini ziyaret edenler çerezlerle izlenebilir. Çerez, bir sitenin tarayıcınıza bıraktığı küçük bir metin dosyasıdır.`,
      "Çerezler ziyaret istatistikleri ve tercihlerinizin hatırlanması için kullanılır. Tarayıcınızı çerezleri reddedecek ya da çerez gönderildiğinde sizi uyaracak şekilde ayarlayabilirsiniz.",
    ],
  },
  {
    title: "Gizlilik Politikası Değişiklikleri",
    paragraphs: [
      "Bu politika sitede yayımlanarak ya da e-posta ile bildirilerek değiştirilebilir; değişiklikler yayımlandığı anda yürürlüğe girer.",
    ],
  },
  {
    title: "Kullanıcı Bilgilerinin Korunması",
    paragraphs: [
      "Kişisel verileriniz, yalnızca yasal bir talep olduğunda yetkili resmî makamlarla paylaşılır; başka hiçbir üçüncü kişiye aktarılmaz.",
    ],
  },
  {
    title: "Güvenlik",
    paragraphs: [
      "Verilerinizin korunması için gereken tüm teknik ve idari önlemler alınır; buna rağmen yetkisiz erişim olasılığı tümüyle ortadan kaldırılamaz.",
    ],
  },
  {
    title: "Kullanıcı Hakları",
    paragraphs: [
      "Kişisel verileri işlenen kişi olarak:\n1. Kişisel verilerinizin işlenip işlenmediğini öğrenme,\n2. İşlenmişse buna ilişkin bilgi talep etme,\n3. İşlenme amacını ve amacına uygun kullanılıp kullanılmadığını öğrenme,\n4. Yurt içinde veya yurt dışında aktarıldığı üçüncü kişileri bilme,\n5. Eksik veya yanlış işlenmişse düzeltilmesini isteme,\n6. Silinmesini veya yok edilmesini isteme,\n7. Düzeltme, silme ve yok etme işlemlerinin aktarıldığı üçüncü kişilere bildirilmesini isteme,\n8. Otomatik sistemlerle analiz edilmesi sonucu aleyhinize bir sonuç çıkmasına itiraz etme,\n9. Kanuna aykırı işlenmesi sebebiyle zarara uğramanız hâlinde zararın giderilmesini talep etme\nhaklarına sahiptir.",
    ],
  },
  {
    title: "İletişim",
    paragraphs: [
      `Bu politikayla ilgili sorularınız için bize ulaşabilirsiniz.\n\n${legal.companyName}\nAdres: ${legal.address}\nE-posta: ${legal.email}\nTelefon: ${legal.phone}`,
    ],
  },
];

/**
 * Kept apart from the body so that a page can use the title alone. It has to stay above
 * `TERMS_TEXT`, whose template reads it while the module loads; a `const` read before its
 * declaration throws, and the import would fail.
 */
export const TERMS_HEADING = "Mivoru Kullanım Şartları ve Koşulları";

/**
 * One string instead of cards. It begins with exactly `TERMS_HEADING`, so a page that shows the
 * heading separately can cut off that many characters to avoid showing it twice. Whatever stands
 * between the backticks is content: indenting these lines to match the code would put spaces in
 * front of the text, and the empty lines are what separate the sections. The e-mail address in
 * section 8 is the one value taken from `legal`; the company name in section 1 is fixed wording
 * and does not follow the deployment setting.
 */
export const TERMS_TEXT = `${TERMS_HEADING}

1. Giriş

Bu şartlar, Zelvani ("Şirket") tarafından sunulan Mivoru kelime öğrenme uygulamasının kullanımını düzenler. Uygulamayı indirerek, kurarak veya kullanarak bu şartları kabul etmiş olursunuz.

2. Hizmetin Kullanımı

Uygulama, kullanıcıların farklı dillerde kelime öğrenmesine yardımcı olur. Uygulamadaki tüm içerik Şirket'e aittir ve korunmaktadır.
a. Lisans
Şirket size, uygulamayı kişisel ve ticari olmayan amaçlarla kullanmanız için sınırlı, geri alınabilir, dünya çapında geçerli ve münhasır olmayan bir lisans verir.
b. Kullanım Kuralları
Uygulamayı kullanırken aşağıdaki kurallara uymayı kabul edersiniz:

Yasa dışı hiçbir faaliyette bulunmamak,
Başkalarının haklarına zarar vermemek,
Virüs veya zararlı yazılım yaymamak,
Hizmetlere zarar veren veya hizmetleri engelleyen hiçbir faaliyette bulunmamak.

3. Fikri Mülkiyet Hakları

Uygulamadaki tüm içerik Şirket'e aittir. Yazılı izin olmadan kopyalanamaz ve dağıtılamaz.

4. Kullanıcı İçeriği

Kullanıcılar uygulamaya içerik yükleyebilir; yükledikleri içerik üzerindeki haklara sahip olduklarını taahhüt ederler.

5. Sorumluluk Reddi

Uygulama "olduğu gibi" sunulur; Şirket kullanımdan doğacak sonuçlardan sorumlu tutulamaz.

6. Değişiklikler

Şirket bu şartları güncelleyebilir; değişiklikler uygulamada yayımlandığı anda geçerli olur.

7. Uygulanabilir Hukuk

Bu şartlara Türkiye Cumhuriyeti hukuku uygulanır.

8. İletişim

Sorularınız için ${legal.email} adresine yazabilirsiniz.
`;
