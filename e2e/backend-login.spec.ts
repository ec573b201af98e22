/*
 * Quick checks that the backend and the browser are ready for the larger tests. The first two use
 * only the api fixture: they sign in, then use the returned token and user id on a second
 * endpoint, so a token that is issued but not accepted is noticed. The last one plays a served
 * video inside the page.
 */
import { DEMO, expect, test } from "./fixtures";

test("the demo learner signs in through /auth/login", async ({ api }) => {
  // login already asserts status 200; the lines below look at what the reply contains.
  const demo = await api.login(DEMO.email, DEMO.password);
  expect(demo.user.email).toBe(DEMO.email);
  expect(demo.tokens.token_type).toBe("Bearer");

  const ranking = await api.post(
    "/user-ranking",
    { user_id: demo.user.id },
    demo.tokens.access_token,
  );
  expect(ranking.status()).toBe(200);
  expect((await ranking.json()).rankings).toBeDefined();
});

test("a fresh learner from the fixture is signed in", async ({
  api,
  learner,
}) => {
  const res = await api.post(
    "/starredwords",
    { userid: learner.user.id },
    learner.tokens.access_token,
  );
  expect(res.status()).toBe(200);
  // A newly registered learner has no stars, so the reply must be an empty list and not an error
  // or another learner's words.
  expect(await res.json()).toEqual([]);
});

// The video is muted because browsers may refuse to play sound without a user gesture. The
// timeupdate listener is attached before play() so that the first progress event cannot be missed,
// and a rejected play() fails the test inside evaluate.
test("help videos play in Chromium", async ({ page, baseURL }) => {
  await page.goto("/");
  // Runs in the page; written as text since the test files are compiled without DOM types.
  const state = (await page.evaluate(`(async () => {
    const video = document.createElement('video')
    video.muted = true
    video.src = ${JSON.stringify(`${baseURL}/storage/login.mp4`)}
    document.body.append(video)
    const playing = new Promise((r) => video.addEventListener('timeupdate', r, { once: true }))
    await video.play()
    await playing
    return { time: video.currentTime, width: video.videoWidth, error: video.error ? video.error.code : null }
  })()`)) as { time: number; width: number; error: number | null };
  expect(state.error).toBeNull();
  expect(state.width).toBe(360);
  // The script returns only after a timeupdate event, so a position above zero means frames really
  // advanced and the file did not just load.
  expect(state.time).toBeGreaterThan(0);
});
