/*
 * Runs shareSheet against a stubbed navigator and checks each outcome of the web path: the
 * browser's sheet first, the clipboard when the sheet is absent or refused, and an error when
 * neither exists.
 */
import { shareSheet } from "./share";

const content = { subject: "Konu", text: "Metin" };

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The stub replaces the whole navigator, so a share or clipboard that is not passed in is truly
 * absent.
 */
function stubNavigator(extra: Partial<Navigator>) {
  vi.stubGlobal("navigator", { ...extra });
}

describe("web share", () => {
  it("uses the browser's sheet where there is one", async () => {
    const share = vi.fn(async () => {});
    stubNavigator({ share });
    expect(await shareSheet.share(content)).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Konu", text: "Metin" });
  });

  it("reports a closed sheet as cancelled", async () => {
    stubNavigator({
      share: async () => Promise.reject(new DOMException("x", "AbortError")),
    });
    expect(await shareSheet.share(content)).toBe("cancelled");
  });

  it.each([
    ["no sheet", {}],
    [
      "a refused sheet",
      {
        // "NotAllowedError" contains neither "abort" nor "cancel", so the share falls through to
        // the clipboard instead of ending as cancelled.
        share: async () =>
          Promise.reject(new DOMException("x", "NotAllowedError")),
      },
    ],
  ])("with %s copies the text to the clipboard", async (_name, extra) => {
    const writeText = vi.fn(async () => {});
    stubNavigator({
      ...extra,
      clipboard: { writeText } as unknown as Clipboard,
    });
    expect(await shareSheet.share(content)).toBe("copied");
    expect(writeText).toHaveBeenCalledWith("Metin");
  });

  it("raises when neither a sheet nor a clipboard is there", async () => {
    stubNavigator({});
    await expect(shareSheet.share(content)).rejects.toThrow(
      "Paylaşım bu tarayıcıda desteklenmiyor",
    );
  });
});
