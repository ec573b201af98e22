/*
 * Compares the leaderboard on the screen with the rows the server returns for the same period and
 * mode. One helper fetches and ranks the expected rows, another checks the top five names and the
 * learner's own place against the page. The first test runs them over four periods and both modes
 * at a fixed time, so the expected order does not drift with the calendar. The others cover a
 * learner without an institution, the button back to the top, and how early a tab sends its
 * request.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, test, type BackendApi, type Learner } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.HOME_SHOTS;

interface Row {
  id: number;
  name: string;
  point: number;
}

/**
 * Fetches one period in one mode and works out the order the screen should show. The sort is done
 * on a copy and is stable, which is what keeps equal points in the server's order.
 */
async function board(
  api: BackendApi,
  me: Learner,
  period: string,
  institution: boolean,
) {
  const res = await api.post(
    "/institution-users-point-period",
    { user_id: String(me.user.id), period, is_institution_mode: institution },
    me.tokens.access_token,
  );
  const body = await res.json();
  // highest first; equal points keep the server's order
  const users = [...(body.users as Row[])].sort((a, b) => b.point - a.point);
  // The place counts from 1. A learner who is not in the list gets findIndex -1 and so place 0,
  // which expectBoard reads as "not ranked"; index 3 gives place 4.
  return {
    ...body,
    users,
    place: users.findIndex((u) => u.id === me.user.id) + 1,
  };
}

/**
 * Matches on a part of the class name, so it still works when the styling build adds something
 * around "rowName".
 */
const rowNames = (page: Page) =>
  page
    .getByRole("list", { name: "Sıralama listesi" })
    .getByRole("listitem")
    .locator("span[class*=rowName]");

/**
 * Checks the first five rows and the bar with the learner's own place. `mode` is the word the bar
 * puts in front, "Genel" or "Kurumsal".
 */
async function expectBoard(
  page: Page,
  expected: { users: Row[]; place: number },
  mode: string,
) {
  const names = expected.users.slice(0, 5).map((u) => u.name);
  // This line waits for the new rows. allTextContents reads once without retrying, so without the
  // wait it could pick up the rows of the previous tab.
  await expect(rowNames(page).first()).toHaveText(names[0]!);
  expect((await rowNames(page).allTextContents()).slice(0, 5)).toEqual(names);
  const bar = page.getByRole("region", { name: "Sıralamanız" });
  if (expected.place > 0)
    await expect(bar).toContainText(`${mode} Sıralamanız: #${expected.place}`);
  else await expect(bar).toContainText("Henüz sıralamada değilsiniz!");
}

test.describe(() => {
  // a Wednesday mid-month, on which the seed ranks every period differently
  test.use({ now: "2027-01-13T15:00:00+03:00" });
  // four periods and two modes, each read from the server and the screen
  test.describe.configure({ timeout: 120_000 });

  test("the leaderboard ranks each period, switches to the institution and back, and shows the own place", async ({
    page,
    api,
  }) => {
    const me = {
      ...(await api.login(DEMO.email, DEMO.password)),
      password: DEMO.password,
    };
    await page.goto("/");
    await signIn(page, me);
    await page.getByRole("tab", { name: "Sıralama" }).click();

    // Collects the top five ids of each period as one string. Four different strings prove that
    // the periods differ, so a screen stuck on one period could not pass all four comparisons.
    const firsts = new Set<string>();
    for (const [tab, period] of [
      ["Tümü", "all_time"],
      ["Gün", "daily"],
      ["Hafta", "weekly"],
      ["Ay", "monthly"],
    ] as const) {
      await page.getByRole("tab", { name: tab, exact: true }).click();
      await expect(
        page.getByRole("tab", { name: tab, exact: true }),
      ).toHaveAttribute("aria-selected", "true");
      const expected = await board(api, me, period, false);
      await expectBoard(page, expected, "Genel");
      firsts.add(
        expected.users
          .slice(0, 5)
          .map((u: Row) => u.id)
          .join(),
      );
    }
    // each tab showed its own period
    expect(firsts.size).toBe(4);
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/leaderboard-light.png` });

    await page.getByRole("button", { name: "Kurumsal" }).click();
    await expect(
      page.getByRole("button", { name: "Kurumsal" }),
    ).toHaveAttribute("aria-pressed", "true");
    // Monthly, because "Ay" was the last tab tapped in the loop and switching the mode keeps the
    // period.
    const inst = await board(api, me, "monthly", true);
    await expect(
      page.getByText(`Kurum: ${inst.institution_name}`),
    ).toBeVisible();
    await expectBoard(page, inst, "Kurumsal");
    const search = page.getByRole("searchbox", { name: "Öğrenci ara" });
    // Takes the second in the ranking, so that seeing this name in the first row shows the search
    // has filtered the list. The lower-case first name also checks that case does not matter.
    const someone = inst.users[1] as Row;
    await search.fill(someone.name.split(" ")[0]!.toLowerCase());
    await expect(rowNames(page).first()).toHaveText(someone.name);
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/leaderboard-institution.png` });

    await page.getByRole("button", { name: "Genel" }).click();
    // The search box belongs to the institution mode and has to go away with it.
    await expect(search).toHaveCount(0);
    await expectBoard(page, await board(api, me, "monthly", false), "Genel");

    // the mode is remembered
    await page.getByRole("button", { name: "Kurumsal" }).click();
    await expect(
      page.getByText(`Kurum: ${inst.institution_name}`),
    ).toBeVisible();
    // Leaving and coming back keeps the institution mode but puts the period back to "Tümü",
    // although "Ay" was chosen before.
    await page.getByRole("tab", { name: "Ana Sayfa" }).click();
    await page.getByRole("tab", { name: "Sıralama" }).click();
    await expect(
      page.getByRole("button", { name: "Kurumsal" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("tab", { name: "Tümü" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});

test("a learner without an institution sees the notice in institution mode", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await page.getByRole("tab", { name: "Sıralama" }).click();
  await page.getByRole("button", { name: "Kurumsal" }).click();
  await expect(
    page.getByText("Mivoru Kurumsal kaydınız bulunamadı"),
  ).toBeVisible();
  // Without an institution there must be no name line at all, not even one with an empty name.
  await expect(page.getByText(/^Kurum: /)).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Sıralamanız" })).toContainText(
    "Henüz sıralamada değilsiniz!",
  );
  // The notice must not block the way back: the general list still fills with rows.
  await page.getByRole("button", { name: "Genel" }).click();
  await expect(rowNames(page).first()).toBeVisible();
});

test("scrolling the list shows the way back to the top", async ({
  page,
  api,
}) => {
  await page.goto("/");
  await signIn(page, {
    ...(await api.login(DEMO.email, DEMO.password)),
    password: DEMO.password,
  });
  await page.getByRole("tab", { name: "Sıralama" }).click();
  await expect(rowNames(page).first()).toBeVisible();
  const toTop = page.getByRole("button", { name: "Başa dön" });
  await expect(toTop).toHaveAttribute("data-visible", "false");
  // The ninth row lies far enough down for the button to appear. Visibility is read from
  // data-visible, as the button stays in the document while it is not shown.
  await rowNames(page).nth(8).scrollIntoViewIfNeeded();
  await expect(toTop).toHaveAttribute("data-visible", "true");
  await toTop.click();
  await expect(toTop).toHaveAttribute("data-visible", "false");
});

test("a tab's first request leaves in the tap's own turn, before the page it opens is drawn", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  // Waits until the home page shows its points, so the first tap starts from a page that has
  // loaded.
  await expect(
    page.getByRole("status", { name: /^Puan: / }).first(),
  ).toBeVisible();
  // Signing in ends on the home tab, so the leaderboard comes first and the second pass taps back
  // to home.
  for (const [tab, path] of [
    ["Sıralama", "/institution-users-point-period"],
    ["Ana Sayfa", "/user-ranking"],
  ] as const) {
    // Runs inside the page, because calls from the test could not tell one task from the next. A
    // request sent during the tap is noted before the timer fires, giving "request", "next task";
    // one sent later would leave "next task" alone.
    const order = await page.evaluate(
      async ({ tab, path }) => {
        const seen: string[] = [];
        const send = window.fetch;
        window.fetch = (input, init) => {
          // fetch accepts a string, a URL or a Request, and the address is read differently for
          // the last.
          const url = input instanceof Request ? input.url : String(input);
          if (url.endsWith(path)) seen.push("request");
          return send(input, init);
        };
        // the page is drawn in a task after the tap's
        const next = new Promise((r) =>
          setTimeout(() => r(seen.push("next task"))),
        );
        document
          .querySelector<HTMLElement>(`[role="tab"][aria-label="${tab}"]`)!
          .click();
        await next;
        // Puts the real function back, so the second pass does not wrap a wrapper.
        window.fetch = send;
        return seen;
      },
      { tab, path },
    );
    expect(order, tab).toEqual(["request", "next task"]);
    // The opened page must be there before the next tap, which starts from it.
    await expect(page.getByRole("main", { name: tab })).toBeVisible();
  }
});
