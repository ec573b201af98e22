/** The system clipboard (the web view's clipboard on the device too). */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  async writeText(text) {
    if (!window.navigator.clipboard) throw new Error("Clipboard unavailable");
    await window.navigator.clipboard.writeText(text);
  },
};
