import { decodeWords } from "../models/wordsCodec";

// Decodes one category list off the UI thread and sends back plain rows.
self.onmessage = (event: MessageEvent<string>) => {
  try {
    const words = decodeWords(event.data).map((w) => ({
      id: w.id,
      title: w.title,
    }));
    self.postMessage({ ok: true, words });
  } catch (err) {
    self.postMessage({
      ok: false,
      error: err instanceof Error ? err.message : String(err),
    });
  }
};
