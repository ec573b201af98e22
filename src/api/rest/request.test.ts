/*
 * Checks what `sendOneOff` puts on the wire and what it hands back, with the global fetch replaced
 * by a mock and secure storage by an in-memory map. Each test installs its answer through
 * `browser`, sends one request, then looks at the recorded fetch arguments or at the reply or
 * error.
 */
import { secureStorage } from "#/platform";
import { settings } from "#/settings";
import { failureMessage } from "../client/failures";
import type { MemorySecureStorage } from "../client/testing";
import { sendOneOff, type OneOffRequest } from "./request";

// Vitest hoists this call above the imports, so the factory must import its helper itself. The
// in-memory parts are spread last and win over the real platform's.
vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("../client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

const store = secureStorage as unknown as MemorySecureStorage;
const custom = { "X-Custom-Header": settings.customHeaderValue };

function browser(answer: () => Promise<Response>) {
  const fetchImpl = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal("fetch", fetchImpl);
  return fetchImpl;
}

beforeEach(() => {
  store.map.clear();
  store.map.set("access_token", "acc");
});
afterEach(() => vi.unstubAllGlobals());

describe("one-off requests", () => {
  const form = new FormData();
  form.append("image", new Blob(["x"]), "avatar.jpg");
  it.each<[string, OneOffRequest, string, Record<string, string>]>([
    [
      "a JSON body with the token",
      {
        host: "rest",
        path: "/updateUserInfo",
        body: { a: 1 },
        withToken: true,
      },
      settings.restBaseAddress + "/updateUserInfo",
      {
        ...custom,
        "Content-Type": "application/json",
        Authorization: "Bearer acc",
      },
    ],
    [
      "a sign-in with its own type and no token",
      {
        host: "www",
        path: "/send-new-password-email",
        body: { email: "a@b.c" },
        contentType: "application/json; charset=UTF-8",
        withToken: false,
      },
      settings.wwwRestBaseAddress + "/send-new-password-email",
      { ...custom, "Content-Type": "application/json; charset=UTF-8" },
    ],
    [
      "a multipart body, typed by the browser",
      { host: "www", path: "/updateAvatar", body: form, withToken: true },
      settings.wwwRestBaseAddress + "/updateAvatar",
      { ...custom, Authorization: "Bearer acc" },
    ],
    [
      "a plain GET: the custom header only",
      { host: "rest", method: "get", path: "/getProductAll", withToken: false },
      settings.restBaseAddress + "/getProductAll",
      custom,
    ],
  ])("%s", async (_name, request, url, headers) => {
    const fetchImpl = browser(async () => new Response("{}"));
    await sendOneOff(request);
    const [sentTo, init] = fetchImpl.mock.calls[0]!;
    expect(sentTo).toBe(url);
    expect(init.method).toBe((request.method ?? "post").toUpperCase());
    // The whole set is compared, so an extra header fails the case: the multipart row must show no
    // Content-Type, and the plain GET nothing but the custom header.
    expect(init.headers).toEqual(headers);
    const body = request.body;
    // FormData must arrive as it was given and an absent body stay undefined; a plain object is
    // compared as its JSON text.
    expect(init.body).toEqual(
      body instanceof FormData || body === undefined
        ? body
        : JSON.stringify(body),
    );
  });

  it("hands every status and its body over as sent, once, with no retry", async () => {
    // A 500 resolves like any other status because the one-off client accepts every one in
    // validateStatus; the call count shows that no retry followed.
    const fetchImpl = browser(
      async () => new Response('{"message":"Hata"}', { status: 500 }),
    );
    expect(
      await sendOneOff({ host: "rest", path: "/x", body: {}, withToken: true }),
    ).toEqual({ status: 500, body: '{"message":"Hata"}' });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it("a request without a reply fails in Turkish, never in the browser's words", async () => {
    browser(() => Promise.reject(new TypeError("Failed to fetch")));
    // The catch turns the rejection into a value, so the message can be read from the error
    // itself.
    const err: unknown = await sendOneOff({
      host: "rest",
      method: "get",
      path: "/daily-word",
      withToken: false,
    }).catch((e: unknown) => e);
    expect(failureMessage(err)).toBe("Sunucuya bağlanılamadı");
  });
});
