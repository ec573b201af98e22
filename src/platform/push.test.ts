// @vitest-environment jsdom
import { installFakePush, resetPlatformForTests } from "#/test/fakes";
import { pushMessaging } from "./push";

beforeEach(resetPlatformForTests);

describe("pushMessaging on the web", () => {
  it("goes through every start-up call quietly; the token and topics reject as unsupported", async () => {
    const log = vi.spyOn(console, "log");
    const warn = vi.spyOn(console, "warn");
    // The web form's initialize ignores its options, so their contents do not matter here.
    await pushMessaging.initialize({
      apiKey: "",
      appId: "",
      messagingSenderId: "",
      projectId: "",
      storageBucket: "",
    });
    // The answer depends on the environment: without a Notification global it is "denied", and the
    // browser's "default" is reported as "notDetermined".
    expect(["granted", "denied", "notDetermined"]).toContain(
      await pushMessaging.requestPermission(),
    );
    await expect(pushMessaging.getToken()).rejects.toThrow(/not supported/);
    // The returned unsubscribe function is called at once, so it must exist even where no message
    // can arrive.
    pushMessaging.onMessage(() => undefined)();
    await expect(
      pushMessaging.subscribeToTopic("announcements"),
    ).rejects.toThrow(/not supported/);
    pushMessaging.onBackgroundMessage(() => undefined);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it("can be replaced by the fake", async () => {
    const fake = installFakePush();
    fake.permission = "denied";
    // pushMessaging looks up its implementation on each call, so the object imported at the top
    // reaches a fake installed later.
    expect(await pushMessaging.requestPermission()).toBe("denied");
    await pushMessaging.subscribeToTopic("announcements");
    expect(fake.topics).toEqual(["announcements"]);
  });
});
