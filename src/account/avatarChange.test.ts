/*
 * Checks the size rule, the filter for avatar names and the complete change of an avatar, from
 * picking a file to storing its new name. For the last part setup() builds fakes that write to one
 * log, so the tests compare the order of the steps as well as their results. A test queues a
 * picture in the picker, runs _selectImage and reads the log and the recorded requests.
 */
import { type OneOffReply, type OneOffRequest } from "#/api";
import { FakeImageCodec, FakeImagePicker, fakePicture } from "#/test/fakes";
import { MAX_AVATAR_BYTES, isSafeAvatarName, targetSize } from "./avatar";
import { _selectImage, type AvatarDeps } from "./avatarChange";

describe("size rule", () => {
  // One short side is enough for the square: 300×200 becomes 256×256 and loses its proportions.
  // Exactly 256×256 already meets the minimum.
  it.each([
    [300, 200, 256, 256],
    [100, 400, 256, 256],
    [256, 256, 256, 256],
    [4000, 3000, 4000, 3000],
  ])("%i×%i → %i×%i", (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe("avatar name from the server", () => {
  // The name is split at slashes and each part is tested. A leading slash gives an empty first
  // part, "https:" contains a colon and ".." starts with a dot, so these are refused.
  it.each([
    ["uploads/avatar-7-ab12.jpg", true],
    ["a.jpg", true],
    ["../secret.jpg", false],
    ["uploads/../../x.jpg", false],
    ["/etc/passwd", false],
    ["https://evil.test/a.jpg", false],
    ["//evil.test/a.jpg", false],
    ["a b.jpg", false],
    ["", false],
    [42, false],
  ])("%j → %s", (name, ok) => {
    expect(isSafeAvatarName(name)).toBe(ok);
  });
});

describe("changing the avatar", () => {
  // Without an argument the upload succeeds; an Error is thrown by send as a broken connection
  // would be.
  function setup(
    reply: OneOffReply | Error = {
      status: 200,
      body: '{"avatar_url":"uploads/new.jpg"}',
    },
  ) {
    const picker = new FakeImagePicker();
    const codec = new FakeImageCodec();
    const log: string[] = [];
    const requests: OneOffRequest[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    const user = {
      userId: 7,
      avatar: "avatars/old.png",
      updateUserAvatarUrl: vi.fn(
        async (name: string) => void log.push("avatar " + name),
      ),
    };
    const deps: AvatarDeps = {
      picker,
      codec,
      send: async (r) => {
        requests.push(r);
        // Logged before the throw, so a failed connection also leaves "upload" in the log.
        log.push("upload");
        if (reply instanceof Error) throw reply;
        return reply;
      },
      user,
      showDialog: async (title, text) =>
        void log.push(`dialog ${title}: ${text}`),
      showBusy: () => {
        log.push("busy");
        return () => log.push("busy closed");
      },
      evict: async (name) => void log.push("evict " + name),
      // A fixed clock makes the name of the uploaded file predictable.
      now: () => 1700000000000,
    };
    return { picker, codec, log, requests, deps };
  }

  it("re-encodes, uploads with the token, evicts the old picture and stores the new name", async () => {
    const { picker, codec, log, requests, deps } = setup();
    // A file of exactly the limit must pass, while one byte more is refused in the next test.
    picker.queue.push(fakePicture(300, 200, MAX_AVATAR_BYTES));
    await _selectImage(deps);
    expect(codec.encoded).toEqual([{ width: 256, height: 256, quality: 0.85 }]);
    // The old picture is evicted before the new name is stored, and the busy sign stays up until
    // both are done.
    expect(log).toEqual([
      "busy",
      "upload",
      "evict avatars/old.png",
      "avatar uploads/new.jpg",
      "busy closed",
    ]);
    const form = requests[0]!.body as FormData;
    expect(requests[0]).toMatchObject({
      host: "www",
      path: "/updateAvatar",
      withToken: true,
    });
    // Form fields carry text, so the numeric id 7 arrives as "7".
    expect(form.get("user_id")).toBe("7");
    const file = form.get("avatar") as File;
    expect(file.name).toBe("temp_1700000000000.jpg");
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });

  it.each([
    ["a cancelled picker", null, []],
    [
      "a file one byte over 20 MB",
      fakePicture(300, 300, MAX_AVATAR_BYTES + 1),
      ["dialog Hata: Dosya boyutu 20MB'dan büyük olamaz."],
    ],
    [
      "a file that is not a picture",
      { blob: new Blob(["{}"]), size: 2, name: "x.txt" },
      [
        "busy",
        "busy closed",
        "dialog Hata: Seçilen dosya bir resim olarak açılamadı.",
      ],
    ],
  ])("%s uploads nothing", async (_case, picked, expected) => {
    // A cancelled picker ends silently, and a file that is too large is refused before the busy
    // sign appears. An unreadable picture is noticed while busy, so the sign closes before the
    // dialog opens.
    const { picker, log, requests, deps } = setup();
    picker.queue.push(picked);
    await _selectImage(deps);
    expect(requests).toEqual([]);
    expect(log).toEqual(expected);
  });

  // Status 200 alone is not enough: the reply must also hold an avatar name that passes the
  // filter, so a missing name and a full web address both fail.
  it.each([
    [
      {
        status: 422,
        body: '{"message":"Geçerli bir resim dosyası yükleyin."}',
      },
      "Profil resmi güncellenemedi: Exception: Geçerli bir resim dosyası yükleyin.",
    ],
    [
      { status: 500, body: "<html>" },
      "Profil resmi güncellenemedi: Exception: Sunucu 500 durum koduyla yanıt verdi",
    ],
    [
      { status: 200, body: '{"message":"ok"}' },
      "Profil resmi güncellenemedi: Exception: Sunucu yanıtı okunamadı.",
    ],
    [
      { status: 200, body: '{"avatar_url":"https://evil.test/x.jpg"}' },
      "Profil resmi güncellenemedi: Exception: Sunucu yanıtı okunamadı.",
    ],
    [
      new Error("Network Error"),
      "Profil resmi güncellenemedi: Exception: Network Error",
    ],
  ])(
    "a failed upload %j is told to the learner and keeps the old picture",
    async (reply, text) => {
      const { picker, log, deps } = setup(reply);
      // Large enough to keep its size and small enough to upload, so the failure can only come
      // from the reply.
      picker.queue.push(fakePicture(512, 512));
      await _selectImage(deps);
      // No "evict" line appears, so the old picture stays cached, and the busy sign is gone before
      // the dialog opens.
      expect(log).toEqual([
        "busy",
        "upload",
        "busy closed",
        "dialog Hata: " + text,
      ]);
      expect(deps.user.updateUserAvatarUrl).not.toHaveBeenCalled();
    },
  );
});
