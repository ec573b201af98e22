/*
 * Runs decodeWords over list text on a worker made for that one call; a worker failure or an error
 * reply falls back to the same decoder on the calling thread, so text that is itself bad still
 * throws to the caller.
 */
import { Word } from "../models/word";
import { decodeWords } from "../models/wordsCodec";
import { failureText } from "./failures";

export type WorkerFactory = () => Worker;

type Reply =
  | { ok: true; words: { id: number; title: string }[] }
  | { ok: false; error: string };

const newParseWorker: WorkerFactory = () =>
  new Worker(new URL("./parseWords.worker.ts", import.meta.url), {
    type: "module",
  });

function decodeOnWorker(
  text: string,
  createWorker: WorkerFactory,
): Promise<Word[]> {
  return new Promise((resolve, reject) => {
    const worker = createWorker();
    worker.onmessage = (event: MessageEvent<Reply>) => {
      worker.terminate();
      const reply = event.data;
      // Messages are cloned without their class, so the Word objects are rebuilt from plain rows.
      if (reply.ok) resolve(reply.words.map((w) => new Word(w.id, w.title)));
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      // Stops the browser from reporting an error that the rejection already carries.
      event.preventDefault();
      reject(new Error(event.message || "worker failed"));
    };
    worker.postMessage(text);
  });
}

/** Decodes a category list on a short-lived worker, or on this thread when that fails. */
export async function parseWordsJson(
  text: string,
  createWorker: WorkerFactory = newParseWorker,
): Promise<Word[]> {
  try {
    return await decodeOnWorker(text, createWorker);
  } catch (err) {
    console.log(
      "Isolate hatası, ana thread'de parse ediliyor: " + failureText(err),
    );
    return decodeWords(text);
  }
}
