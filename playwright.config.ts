import { execFileSync, execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium").toString().trim();

// One free port per run, shared with the workers through the environment.
process.env.E2E_PORT ||= execFileSync(process.execPath, [
  "-e",
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;

export default defineConfig({
  testDir: "./e2e",
  testMatch: /.*\.spec\.ts/,
  reporter: [["list"]],
  fullyParallel: false,
  // a few browsers at a time: on a machine shared with other work, more only thrash
  workers: 3,
  // a journey that fails once on a busy machine gets one more try; a real fault fails both
  retries: 1,
  // journeys sign in (a full-cost password hash) and walk several screens: on a shared machine
  // that is no 30 s step; a step that waits on a clock runs the page's clock instead
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
    // the learners' calendar, which the server's periods follow too
    timezoneId: "Europe/Istanbul",
    launchOptions: { executablePath: chromiumPath },
  },
  projects: [
    {
      name: "chromium",
      use: {
        browserName: "chromium",
        launchOptions: { executablePath: chromiumPath },
      },
    },
  ],
  // A fresh in-memory database for every run; the backend also serves the built app from dist/.
  webServer: {
    command: "npx tsx local-backend/src/server.ts --memory",
    url: `${baseURL}/ping/splash`,
    env: {
      PORT: process.env.E2E_PORT,
      HOST: "127.0.0.1",
      MIVORU_TEST_MAILBOX: "1",
      // the day the run stands on (an ISO time); unset, today
      ...(process.env.E2E_NOW ? { MIVORU_TEST_NOW: process.env.E2E_NOW } : {}),
    },
    reuseExistingServer: false,
    // migrating and seeding take long on a busy machine
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
