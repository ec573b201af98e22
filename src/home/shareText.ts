/**
 * Builds the invitation text for sharing, with its subject line. The store and web addresses are
 * passed in, so the function depends on its argument alone.
 */
export const SHARE_SUBJECT = "Mivoru - Eğlenceli Kelime Öğrenme Macerası!";

export interface ShareAddresses {
  appStoreAddress: string;
  playStoreAddress: string;
  webDomain: string;
}

/** The invitation the share button sends; ends with a line of four blanks. */
export function shareText(a: ShareAddresses): string {
  // Each entry becomes one line and an empty string a blank one. The three leading spaces indent
  // an address under its heading.
  return [
    "🚀 Mivoru ile kelime haznenizi genişletin! 🧠💪",
    "",
    "Her gün yeni kelimeler öğrenin, eğlenceli quizler çözün ve dil becerilerinizi geliştirin. 📚✨",
    "",
    "📱 Mivoru'yu hemen indirin ve kelime dünyasına dalın! 🌊",
    "",
    "🍎 iOS kullanıcıları için: ",
    "   Elmanızı bilgiyle parlatın! 🍏✨",
    "   " + a.appStoreAddress,
    "",
    "🤖 Android severler için:",
    "   Robotunuzu kelimelerle programlayın! 🦾📚",
    "   " + a.playStoreAddress,
    "",
    "💻 Web'de takılanlar için:",
    "   Tarayıcınızı bir kelime makinesine dönüştürün! 🕸️📖",
    "   " + a.webDomain,
    "",
    "Hadi, birlikte öğrenelim ve büyüyelim! 🌟🎉",
    "Kelime öğrenmenin tadını Mivoru ile çıkarın! 🍭📗",
    "    ",
  ].join("\n");
}
