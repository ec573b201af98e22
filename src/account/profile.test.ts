/*
 * Runs the profile update and the password change against a fake sender, so no request leaves the
 * process. `setup` takes the one reply or error that sending will produce and returns the recorded
 * requests beside mocks for the user record and the stored team. The cases then compare the
 * returned text, what was sent and whether the record was touched. The year is pinned to 2026,
 * which makes the age of 25 match the stored birth year 2001.
 */
import { type OneOffReply, type OneOffRequest } from "#/api";
import {
  updatePassword,
  updateUserInformation,
  type ProfileDeps,
  type ProfileFields,
} from "./profile";

/**
 * A form that passes the age check; cases spread it and override the one field they are about.
 */
const FIELDS: ProfileFields = {
  name: "Ada",
  email: "ada@mivoru.com",
  phone: "5551112233",
  age: "25",
  team: "Mavi",
  city: "İzmir",
};

/**
 * An `Error` makes `send` reject, as a request without a reply does. A reply is handed back
 * whatever its status, so refusals reach the code under test as ordinary results.
 */
function setup(reply: OneOffReply | Error) {
  const requests: OneOffRequest[] = [];
  // The rest parameter types the recorded calls as plain lists, so a test can pick one argument by
  // position.
  const setUser = vi.fn(async (..._args: unknown[]) => {});
  const forgetTeam = vi.fn(async () => {});
  // Keeps expected failure lines out of the test output. The password log test later swaps this
  // same spy's implementation.
  vi.spyOn(console, "log").mockImplementation(() => {});
  const deps: ProfileDeps = {
    send: async (r) => {
      // Recorded before the throw, so a failed request can be inspected too.
      requests.push(r);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    user: {
      userId: 7,
      birthYear: 2001,
      avatar: "a.png",
      point: 40,
      phoneVerified: true,
      createdAt: "2025-01-01",
      streakCount: 3,
      dailyRank: 1,
      weeklyRank: 2,
      monthlyRank: 3,
      allTimeRank: 4,
      setUser,
    },
    forgetTeam,
    year: () => 2026,
  };
  return { deps, requests, setUser, forgetTeam };
}

describe("profile update", () => {
  it("sends every field as text with the token and stores the record, keeping what the page does not edit", async () => {
    const { deps, requests, setUser, forgetTeam } = setup({
      status: 200,
      body: '{"message":"Kaydedildi"}',
    });
    expect(await updateUserInformation(deps, FIELDS)).toBe("Kaydedildi");
    // Numbers travel as text: id 7 becomes "7", and age "25" in 2026 becomes "2001".
    expect(requests[0]).toMatchObject({
      host: "rest",
      path: "/updateUserInfo",
      contentType: "application/json; charset=UTF-8",
      withToken: true,
      body: {
        user_id: "7",
        name: "Ada",
        birth_year: "2001",
        team: "Mavi",
        city: "İzmir",
        phone: "5551112233",
      },
    });
    // `setUser` takes its values by position. Points, avatar, creation date and ranks must come
    // back as they were stored, while the form supplies the rest.
    expect(setUser).toHaveBeenCalledWith(
      "Ada",
      7,
      "a.png",
      40,
      "ada@mivoru.com",
      "5551112233",
      true,
      "2025-01-01",
      "İzmir",
      2001,
      "Mavi",
      {
        streakCount: 3,
        dailyRank: 1,
        weeklyRank: 2,
        monthlyRank: 3,
        allTimeRank: 4,
      },
    );
    expect(forgetTeam).not.toHaveBeenCalled();
  });

  it("a learner without a stored birth year may leave the age empty and save the rest", async () => {
    const { deps, requests, setUser } = setup({ status: 200, body: "{}" });
    // 0 stands for no stored birth year, the one state in which an empty age is accepted.
    deps.user = { ...deps.user, birthYear: 0 };
    // A lone space counts as empty because the age is trimmed first.
    expect(await updateUserInformation(deps, { ...FIELDS, age: " " })).toBe(
      "Bilgiler başarıyla güncellendi",
    );
    expect(requests[0]?.body).toMatchObject({ birth_year: "0" });
    // Position 9, counted from zero, is the birth year; here it is a number, unlike the text "0"
    // in the request.
    expect(setUser.mock.calls[0]![9]).toBe(0);
    // an age that is there is still checked
    expect(await updateUserInformation(deps, { ...FIELDS, age: "200" })).toBe(
      "Lütfen yaşınızı 1 ile 120 arasında bir tam sayı olarak giriniz.",
    );
  });

  it("an emptied team leaves the record without one", async () => {
    const { deps, setUser, forgetTeam } = setup({ status: 200, body: "{}" });
    expect(await updateUserInformation(deps, { ...FIELDS, team: "" })).toBe(
      "Bilgiler başarıyla güncellendi",
    );
    // Position 10 is the team: the empty form text must arrive as null.
    expect(setUser.mock.calls[0]![10]).toBeNull();
    expect(forgetTeam).toHaveBeenCalled();
  });

  // Columns are the case name, the changed fields, the reply and the expected text. The two age
  // rows carry a successful reply, so their message can come only from the check made before
  // sending.
  it.each([
    [
      "an age that is not a number",
      { age: "yirmi" },
      { status: 200, body: "{}" },
      "Lütfen yaşınızı 1 ile 120 arasında bir tam sayı olarak giriniz.",
    ],
    [
      "an emptied age over a stored birth year",
      { age: "" },
      { status: 200, body: "{}" },
      "Lütfen yaşınızı 1 ile 120 arasında bir tam sayı olarak giriniz.",
    ],
    [
      "a refusal",
      {},
      { status: 422, body: '{"error_message":"İsim çok uzun"}' },
      "İsim çok uzun",
    ],
    [
      "a refusal without text",
      {},
      { status: 500, body: "{}" },
      "Bilgiler güncellenirken bir hata oluştu",
    ],
    [
      "a body that is not JSON",
      {},
      { status: 200, body: "<html>" },
      "Bilgiler güncellenirken bir hata oluştu: Exception: Sunucu yanıtı okunamadı.",
    ],
    [
      "no reply",
      {},
      new Error("Network Error"),
      "Bilgiler güncellenirken bir hata oluştu: Exception: Network Error",
    ],
  ])("%s changes nothing locally", async (_case, change, reply, message) => {
    const { deps, requests, setUser } = setup(reply);
    expect(await updateUserInformation(deps, { ...FIELDS, ...change })).toBe(
      message,
    );
    expect(setUser).not.toHaveBeenCalled();
    // A bad age must stop the update before the request; the other rows do send and fail
    // afterwards.
    if ("age" in change) expect(requests).toEqual([]);
  });
});

describe("password change", () => {
  // Pairs of reply and outcome. The 200 with "oops" shows that the status alone does not make the
  // change count as done.
  it.each([
    [
      { status: 200, body: "{}" },
      { done: true, message: "Şifre başarıyla güncellendi" },
    ],
    [
      { status: 422, body: '{"error_message":"Mevcut şifreniz hatalı."}' },
      { done: false, message: "Mevcut şifreniz hatalı." },
    ],
    [
      { status: 500, body: "{}" },
      { done: false, message: "Şifre güncellenemedi" },
    ],
    [
      { status: 200, body: "oops" },
      {
        done: false,
        message: "Şifre güncellenemedi: Exception: Sunucu yanıtı okunamadı.",
      },
    ],
    [
      new Error("Network Error"),
      {
        done: false,
        message: "Şifre güncellenemedi: Exception: Network Error",
      },
    ],
  ])("%j", async (reply, outcome) => {
    const { deps, requests } = setup(reply);
    expect(await updatePassword(deps.send, 7, "eski", "Yeni1234")).toEqual(
      outcome,
    );
    // Checked on failing rows as well, since the request is recorded before the reply is decided.
    expect(requests[0]?.body).toEqual({
      user_id: "7",
      old_password: "eski",
      password: "Yeni1234",
    });
  });

  it("never prints a password", async () => {
    const lines: string[] = [];
    const { deps } = setup(new Error("Network Error"));
    // Has to follow `setup`, which installs the spy and its silent implementation.
    vi.mocked(console.log).mockImplementation(
      (l: string) => void lines.push(l),
    );
    // Both passwords start with "Gizli", so one pattern finds either of them in the failure log.
    await updatePassword(deps.send, 7, "GizliEski1", "GizliYeni1");
    expect(lines.join("\n")).not.toMatch(/Gizli/);
  });
});
