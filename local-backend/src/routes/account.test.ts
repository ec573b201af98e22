// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

/**
 * One server and two learners are shared by the whole suite, and changes to them carry over from
 * test to test. Tests that change a password or delete an account therefore create their own
 * learner.
 */
let s: TestServer;
let me: Awaited<ReturnType<TestServer["learner"]>>;
let other: Awaited<ReturnType<TestServer["learner"]>>;
beforeAll(async () => {
  s = await startTestServer();
  me = await s.learner("Ben");
  other = await s.learner("Öteki");
});
afterAll(() => s.close());

/**
 * The one valid picture in the suite. The refusal cases below also cut its first bytes off to
 * build broken files.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

describe("a user id that is not the token user is refused with 403", () => {
  // A function, because it.each reads its table while tests are being collected, before beforeAll
  // has set other. Paths and bodies in the rows are functions for the same reason.
  const id = () => other.id;
  // Each row holds the method, a label, the path and the body. The label exists only for the test
  // title, since the real path contains an id that is not known yet.
  it.each<[string, string, () => string, () => unknown]>([
    ["DELETE", "/user/:id", () => `/user/${id()}`, () => undefined],
    ["POST", "/user-ranking", () => "/user-ranking", () => ({ user_id: id() })],
    [
      "POST",
      "/user/new/updateUserPoint",
      () => "/user/new/updateUserPoint",
      () => ({ userId: id(), point: 9, timePoint: 9 }),
    ],
    [
      "POST",
      "/users-logs",
      () => "/users-logs",
      () => ({ user_id: String(id()), type: "t", log: "l" }),
    ],
    [
      "POST",
      "/institution-users-point-period",
      () => "/institution-users-point-period",
      () => ({
        user_id: String(id()),
        period: "daily",
        is_institution_mode: false,
      }),
    ],
    [
      "GET",
      "/user/packages",
      () => `/user/packages?user_id=${id()}`,
      () => undefined,
    ],
    [
      "GET",
      "/classroom/…/user/:u",
      () => `/classroom/1/study-sets/11/user/${id()}`,
      () => undefined,
    ],
    [
      "POST",
      "/star-word",
      () => "/star-word",
      () => ({ word_id: 1, userid: id(), category_id: 1, study_set_id: 111 }),
    ],
    [
      "POST",
      "/star-word-star-delete",
      () => "/star-word-star-delete",
      () => ({ word_id: 1, userid: id() }),
    ],
    ["POST", "/starredwords", () => "/starredwords", () => ({ userid: id() })],
    [
      "POST",
      "/updateUserInfo",
      () => "/updateUserInfo",
      () => ({
        user_id: String(id()),
        name: "x",
        birth_year: "2000",
        team: "",
        city: "",
      }),
    ],
    [
      "POST",
      "/reset-password",
      () => "/reset-password",
      () => ({
        user_id: String(id()),
        old_password: "a",
        password: "bbbbbbbb",
      }),
    ],
    [
      "POST",
      "/send-message",
      () => "/send-message",
      () => ({ user_id: String(id()), message: "Merhaba" }),
    ],
    [
      "POST",
      "/send-beta-application",
      () => "/send-beta-application",
      () => ({
        user_id: String(id()),
        name: "a",
        email: "a@b.co",
        description: "d",
      }),
    ],
  ])("%s %s", async (method, _, path, data) => {
    // The ids belong to other but the token to me, so the caller is signed in and only the
    // mismatch can cause the refusal.
    const r = await s.call(method, path(), data(), me.token);
    expect(r.status).toBe(403);
    // The same text is expected from every route, so the ownership check has to answer alike
    // wherever it is used.
    expect(r.body.message).toBe("Bu işlem için yetkiniz yok.");
  });

  // A malformed id is a validation error, kept apart from the 403 for a well-formed id of someone
  // else.
  it("refuses an id that is not a number with 422", async () => {
    const r = await s.post("/user-ranking", { user_id: "abc" }, me.token);
    expect(r.status).toBe(422);
  });
});

describe("profile", () => {
  it("updates the profile and returns it", async () => {
    const r = await s.post(
      "/updateUserInfo",
      {
        user_id: String(me.id),
        name: "Yeni Ad",
        birth_year: "2001",
        team: "Yunuslar",
        city: "Bursa",
      },
      me.token,
    );
    expect(r.status).toBe(200);
    expect(r.body.message).toBe("Bilgiler başarıyla güncellendi");
    // The birth year is sent as the string "2001" and must come back as a number, which shows it
    // was parsed on the way in.
    expect(r.body.user).toMatchObject({
      name: "Yeni Ad",
      birth_year: 2001,
      team: "Yunuslar",
      city: "Bursa",
    });
  });

  it("reports a bad birth year with error_message", async () => {
    const r = await s.post(
      "/updateUserInfo",
      {
        user_id: String(me.id),
        name: "A",
        birth_year: "yok",
        team: "",
        city: "",
      },
      me.token,
    );
    expect(r.status).toBe(422);
    // This is the summary the route hands to c.reject, not the message for the single field.
    expect(r.body.error_message).toBe(
      "Bilgiler güncellenirken bir hata oluştu",
    );
  });

  it("changes the password only with the current one, and signs other devices out", async () => {
    // A learner of its own, because the new password would lock the shared one out of later
    // logins. l.token is the first session; the login below opens a second.
    const l = await s.learner();
    const second = await s.post("/auth/login", {
      email: l.email,
      password: l.password,
      device_id: "dev-2",
      fcm_token: "",
    });
    // The failed attempt comes first on purpose: the next request still uses l.password as the old
    // password, so it succeeds only if this one changed nothing.
    const wrong = await s.post(
      "/reset-password",
      {
        user_id: String(l.id),
        old_password: "yanlis",
        password: "Yeni-Sifre9",
      },
      l.token,
    );
    expect(wrong.status).toBe(422);
    expect(wrong.body.error_message).toBe("Mevcut şifreniz hatalı.");

    const ok = await s.post(
      "/reset-password",
      {
        user_id: String(l.id),
        old_password: l.password,
        password: "Yeni-Sifre9",
      },
      l.token,
    );
    expect(ok.status).toBe(200);
    expect(ok.body.message).toBe("Şifre başarıyla güncellendi");
    // The session that made the change must survive it.
    expect(
      (await s.post("/user-ranking", { user_id: l.id }, l.token)).status,
    ).toBe(200);
    // The second session was valid until the change, so 401 here means it was revoked.
    expect(
      (
        await s.post(
          "/user-ranking",
          { user_id: l.id },
          second.body.access_token,
        )
      ).status,
    ).toBe(401);
    // Proves that the new password was really stored, not just acknowledged.
    const relogin = await s.post("/auth/login", {
      email: l.email,
      password: "Yeni-Sifre9",
      device_id: "d",
      fcm_token: "",
    });
    expect(relogin.status).toBe(200);
  });
});

describe("avatar upload", () => {
  // Uses fetch directly because the body is a multipart form. The default token is read at each
  // call, by which time beforeAll has set me.
  const upload = (userId: string, bytes: Buffer, token = me.token) => {
    const form = new FormData();
    form.append("user_id", userId);
    // Name and type stay the same for every upload and fit neither a PNG nor a script, so the
    // route has to judge by the bytes.
    form.append(
      "avatar",
      new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }),
      "temp_1.jpg",
    );
    // No Content-Type is set: fetch derives it from the form together with the boundary, and a
    // hand-written header would lack that boundary.
    return fetch(`${s.url}/api/updateAvatar`, {
      method: "POST",
      headers: { "X-Custom-Header": "mivlo", Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  it("stores a picture and serves it under /storage/", async () => {
    const res = await upload(String(me.id), PNG);
    expect(res.status).toBe(200);
    const { avatar_url } = (await res.json()) as { avatar_url: string };
    // The extension is png although the upload was called temp_1.jpg, so it comes from the
    // content.
    expect(avatar_url).toMatch(
      new RegExp(`^uploads/avatar-${me.id}-[0-9a-f]+\\.png$`),
    );
    const file = await fetch(`${s.url}/storage/${avatar_url}`);
    expect(file.status).toBe(200);
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    // Written anew from the decoded picture: same pixels, not the uploaded bytes.
    const served = Buffer.from(await file.arrayBuffer());
    // Both files are decoded to raw pixels, since two PNG files can hold the same picture in
    // different bytes.
    const [a, b] = await Promise.all(
      [served, PNG].map((x) =>
        sharp(x).raw().toBuffer({ resolveWithObject: true }),
      ),
    );
    // Size is compared as well, because a 2x3 and a 3x2 picture can have identical raw data.
    expect(a!.info).toMatchObject({
      width: b!.info.width,
      height: b!.info.height,
    });
    // Exact equality holds only because PNG is lossless; a JPEG written anew would differ
    // slightly.
    expect(a!.data.equals(b!.data)).toBe(true);
  });

  it("deletes the picture a new upload replaces", async () => {
    const first = (await (await upload(String(me.id), PNG)).json()).avatar_url;
    // A generated JPEG also covers the second accepted format and a change of extension between
    // the old and the new file.
    const jpeg = await sharp({
      create: { width: 8, height: 8, channels: 3, background: "#3366cc" },
    })
      .jpeg()
      .toBuffer();
    const res = await upload(String(me.id), jpeg);
    expect(res.status).toBe(200);
    const second = (await res.json()).avatar_url as string;
    expect(second).toMatch(/\.jpg$/);
    // The old address must be gone while the new one works, so the right file was removed.
    expect((await fetch(`${s.url}/storage/${first}`)).status).toBe(404);
    expect((await fetch(`${s.url}/storage/${second}`)).status).toBe(200);
  });

  // The cases stop at different steps. Plain script text fails the signature check, the two with a
  // PNG start pass it and fail in decoding, and the last is a valid picture refused for its owner.
  it.each([
    [
      "a file that is no picture",
      () => String(me.id),
      Buffer.from("<script>alert(1)</script>"),
      422,
    ],
    [
      "a PNG signature followed by a script",
      () => String(me.id),
      Buffer.concat([
        PNG.subarray(0, 8),
        Buffer.from("<script>alert(1)</script>"),
      ]),
      422,
    ],
    [
      "a cut-off picture followed by a script",
      () => String(me.id),
      Buffer.concat([
        PNG.subarray(0, 16),
        Buffer.from("<script>alert(1)</script>"),
      ]),
      422,
    ],
    ["another learner", () => String(other.id), PNG, 403],
  ])("refuses %s", async (_, userId, bytes, status) => {
    expect((await upload(userId(), bytes)).status).toBe(status);
  });
});

describe("logs, messages and applications", () => {
  it("stores a usage log with 201", async () => {
    // The log text holds quotes and an empty quoted pair, which must not disturb the insert.
    const r = await s.post(
      "/users-logs",
      {
        user_id: String(me.id),
        type: "Çalış Modu",
        log: 'Kullanıcı "a" "" giriş yaptı.',
      },
      me.token,
    );
    expect(r.status).toBe(201);
  });

  it.each([
    ["/send-message", { message: "Hata Bildirimi  Ekran donuyor" }],
    [
      "/send-beta-application",
      {
        name: "Ada",
        email: "ada@mivoru.test",
        description: "Katılmak istiyorum",
      },
    ],
    [
      "/send-egitim-application",
      {
        name: "Ada",
        email: "ada@mivoru.test",
        description: "YDS",
        egitim_amaci: "YÖKDİL",
      },
    ],
  ])("accepts %s with 200", async (path, data) => {
    // The row is spread after user_id, so a row that named its own user_id would replace the
    // caller's.
    const r = await s.post(path, { user_id: String(me.id), ...data }, me.token);
    expect(r.status).toBe(200);
  });

  // Each row breaks one rule: an empty message, an aim outside the accepted list, and a
  // description of 256 characters where 255 is the limit.
  it.each([
    ["/send-message", { message: "" }],
    [
      "/send-egitim-application",
      { name: "Ada", email: "a@b.co", description: "x", egitim_amaci: "Başka" },
    ],
    [
      "/send-beta-application",
      { name: "Ada", email: "a@b.co", description: "x".repeat(256) },
    ],
  ])("refuses invalid %s with 422", async (path, data) => {
    const r = await s.post(path, { user_id: String(me.id), ...data }, me.token);
    expect(r.status).toBe(422);
    // Only presence is checked, so the wording of the field messages can change freely.
    expect(r.body.errors).toBeDefined();
  });
});

describe("account deletion", () => {
  it("deletes the own account; its token stops working", async () => {
    // Deleting the shared learner would break any test that runs after this one.
    const l = await s.learner();
    expect(
      (await s.call("DELETE", `/user/${l.id}`, undefined, l.token)).status,
    ).toBe(200);
    // The token was just accepted for the deletion, so 401 now means it ended with the account. A
    // 403 would mean the caller was still recognised.
    expect(
      (await s.post("/user-ranking", { user_id: l.id }, l.token)).status,
    ).toBe(401);
    const login = await s.post("/auth/login", {
      email: l.email,
      password: l.password,
      device_id: "d",
      fcm_token: "",
    });
    // The right password no longer helps either, as there is no account left to match it.
    expect(login.status).toBe(401);
  });
});
