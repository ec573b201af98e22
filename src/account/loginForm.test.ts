/*
 * Pins down the sign-in form's pure functions: checking the input, reading the user out of the
 * reply and listing field errors. No page or server is involved, so each case is a plain value in
 * and a value or an error out.
 */
import {
  fieldErrorLines,
  readSignedInUser,
  userIdText,
  validateLogin,
  withoutWhitespace,
} from "./loginForm";

describe("validateLogin", () => {
  // The checks run in order and the first failure wins, so two empty fields report the e-mail.
  // Both values are trimmed first: " 12345 " counts as five characters and is refused. The ending
  // after the last dot needs at least two letters, which rules out "site.c" and "site.com.".
  it.each([
    ["", "", "Lütfen e-posta adresinizi giriniz."],
    ["   ", "secret1", "Lütfen e-posta adresinizi giriniz."],
    ["ali", "secret1", "Lütfen geçerli bir e-posta adresi giriniz."],
    ["ali@site.c", "secret1", "Lütfen geçerli bir e-posta adresi giriniz."],
    ["ali@site.com.", "secret1", "Lütfen geçerli bir e-posta adresi giriniz."],
    ["ali@@site.com", "secret1", "Lütfen geçerli bir e-posta adresi giriniz."],
    ["ali@site.com", "", "Lütfen şifrenizi giriniz."],
    ["ali@site.com", "  ", "Lütfen şifrenizi giriniz."],
    ["ali@site.com", "12345", "Şifreniz en az 6 karakter olmalıdır."],
    ["ali@site.com", " 12345 ", "Şifreniz en az 6 karakter olmalıdır."],
    ["ali@site.com", "123456", null],
    ["  Ali.Veli+x@Site-1.museum ", "123456", null],
    ["a_b%c@x.y.online", "abcdefgh", null],
  ])("%j / %j → %j", (email, password, expected) => {
    expect(validateLogin(email, password)).toBe(expected);
  });

  it("drops every whitespace character as it is typed or pasted", () => {
    expect(withoutWhitespace(" ali @site.\tcom\n")).toBe("ali@site.com");
  });
});

describe("readSignedInUser", () => {
  const full = {
    name: "Ayşe",
    id: 17,
    avatar: "a.png",
    point: 120,
    email: "ayse@site.com",
    phone: "555",
    phone_verified: true,
    created_at: "2026-01-02",
    city: "İzmir",
    birth_year: "2001",
    team: "Mavi",
    streak_count: 3,
    daily_rank: 4,
    weekly_rank: 5,
    monthly_rank: 6,
    all_time_rank: 7,
  };

  it("hands the reply's values over in setUser's order", () => {
    // `setUser` takes its arguments by position, so a swap of two texts would pass the type check;
    // this list is what catches it. The birth year arrives as "2001" and comes out as a number.
    expect(readSignedInUser(full)).toEqual([
      "Ayşe",
      17,
      "a.png",
      120,
      "ayse@site.com",
      "555",
      true,
      "2026-01-02",
      "İzmir",
      2001,
      "Mavi",
      {
        streakCount: 3,
        dailyRank: 4,
        weeklyRank: 5,
        monthlyRank: 6,
        allTimeRank: 7,
      },
    ]);
  });

  it("gives the defaults for missing and null values", () => {
    expect(readSignedInUser({ point: null })).toEqual([
      "",
      0,
      "",
      0,
      "",
      "",
      false,
      "",
      "",
      0,
      "",
      {
        streakCount: 0,
        dailyRank: 0,
        weeklyRank: 0,
        monthlyRank: 0,
        allTimeRank: 0,
      },
    ]);
  });

  // The number and the stored text are read separately. 17.5 is not a whole number, so the user id
  // becomes 0 while the text stays "17.5".
  it.each([
    [17, 17, "17"],
    ["17", 17, "17"],
    ["abc", 0, "abc"],
    [17.5, 0, "17.5"],
    [undefined, 0, "0"],
  ])("id %j → user id %j, stored %j", (id, userId, stored) => {
    // Leaves the key out altogether instead of setting it to undefined.
    const user = id === undefined ? {} : { id };
    expect(readSignedInUser(user)[1]).toBe(userId);
    expect(userIdText(user)).toBe(stored);
  });

  // Unlike the id and the birth year, these fields aren't converted: the text "12" is refused as a
  // point count.
  it.each([
    ["point", "12"],
    ["point", 12.5],
    ["name", 5],
    ["phone_verified", "true"],
    ["daily_rank", "1"],
    ["created_at", 20260102],
  ])("refuses %s given as %j", (key, value) => {
    // The changed key comes after the spread, so it replaces the valid value.
    expect(() => readSignedInUser({ ...full, [key]: value })).toThrow(
      TypeError,
    );
  });

  // Each row is a list of arguments, so the last one passes the array [1, 2].
  it.each([[null], ["x"], [[1, 2]]])("refuses a user entry of %j", (user) => {
    expect(() => readSignedInUser(user)).toThrow(TypeError);
  });
});

it("lists every field error in the map's order", () => {
  expect(
    fieldErrorLines({ email: ["e1", "e2"], password: ["p1"], other: "o1" }),
  ).toEqual(["e1", "e2", "p1", "o1"]);
});
