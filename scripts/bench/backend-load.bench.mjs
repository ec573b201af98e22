// The stand-in under load: 32 concurrent clients against a backend seeded with 10,000 learners and
// 30 days of points, on the embedded database and (when DATABASE_URL is set) on PostgreSQL.
// For each: requests per second and p99 of login, a word read, a sentence search and "/user-ranking",
// and the p99 of the reachability probe while the load runs.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

const CLIENTS = 32;
const SECONDS = Number(process.env.LOAD_SECONDS || 5);
/**
 * Sent on to the load server and also used to wrap the login numbers, so both sides must agree on
 * it.
 */
const LEARNERS = Number(process.env.LOAD_LEARNERS || 10000);
const TARGET_RANKING_P99_MS = 50;
const TARGET_PROBE_P99_MS = 20;
const PASSWORD = "Yuk-Sifre-2024";
const WORDS = ["breakfast", "journey", "mountain", "umbrella", "abandon"];

// Asks for the probe every 10 ms until told to stop, then gives back the times.
const PROBER = `
const { parentPort, workerData } = require("node:worker_threads");
const times = [];
let probing = true;
parentPort.once("message", () => (probing = false));
(async () => {
  while (probing) {
    const t = performance.now();
    try {
      await (await fetch(workerData.url)).arrayBuffer();
    } catch {}
    times.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 10));
  }
  parentPort.postMessage(times);
})();
`;

/**
 * Sorts a copy and takes the value at 99% of the length, capped at the last index: 200 samples
 * give index 198, the second slowest. No samples give NaN, which misses any `<` target.
 */
const p99 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s[Math.min(s.length - 1, Math.floor(s.length * 0.99))]
    : NaN;
};

/**
 * Resolves on the first line the child prints, which must be JSON; its fields (url, customHeader,
 * anonKey) are merged with the child handle. An exit before that line, or a line that does not
 * parse, rejects instead.
 */
function startBackend(root, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(root, "node_modules", ".bin", "tsx"),
      ["local-backend/src/bench/loadServer.ts"],
      {
        cwd: root,
        env: { ...process.env, LOAD_LEARNERS: String(LEARNERS), ...env },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    child.on("exit", (code) => reject(new Error(`load server exited ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      try {
        resolve({ child, ...JSON.parse(line) });
      } catch (err) {
        reject(err);
      }
    });
  });
}

/**
 * A request that rejects counts as not ok rather than ending the run, and its time is still
 * measured.
 */
async function timed(fn) {
  const t = performance.now();
  const ok = await fn().catch(() => false);
  return { ms: performance.now() - t, ok };
}

/** Runs `request(i)` from CLIENTS concurrent loops for SECONDS; returns rps, p99 and failures. */
async function load(request) {
  const times = [];
  let failures = 0;
  // One counter shared by all the loops, so concurrent requests get different numbers and spread
  // over different learners, words and sessions.
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // The deadline is checked only before a request starts, so those under way at the end still
      // finish and count.
      while (performance.now() < end) {
        const r = await timed(() => request(n++));
        times.push(r.ms);
        if (!r.ok) failures++;
      }
    }),
  );
  // Divides by the time really spent, not SECONDS: if the last reply of a 5 s run lands at 5.2 s,
  // the rate is taken over 5.2.
  const elapsed = (performance.now() - started) / 1000;
  return { rps: times.length / elapsed, p99: p99(times), failures };
}

/**
 * Takes one backend from start to stop: sign in the sessions, start the prober, run the scenarios,
 * collect the probe times, then kill the child. The rows it returns carry `label` so that both
 * databases can be listed together.
 */
async function measure(label, env, root) {
  const backend = await startBackend(root, env);
  const api = (path, body, token) =>
    fetch(`${backend.url}/api${path}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "X-Custom-Header": backend.customHeader,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const rest = (query) =>
    fetch(`${backend.url}/rest/v1/${query}`, {
      headers: { apikey: backend.anonKey, Accept: "application/json" },
    });
  // Reads the body to its end, so the measured time covers the whole reply and the connection is
  // free for the next request.
  const ok = async (res) => {
    await res.arrayBuffer();
    return res.ok;
  };

  // Sessions for the ranking requests, one per client.
  const sessions = [];
  // Picks learners 97 apart, from load97 to load3104, so a smaller LOAD_LEARNERS must still be at
  // least 3104 for these logins to exist.
  for (let i = 1; i <= CLIENTS; i++) {
    const res = await api("/auth/login", {
      email: `load${i * 97}@mivoru.test`,
      password: PASSWORD,
      device_id: "bench",
    });
    const body = await res.json();
    sessions.push({ id: body.user.id, token: body.access_token });
  }

  // The probe runs on a thread of its own, so the load clients' own work does not delay it.
  const prober = new Worker(PROBER, {
    eval: true,
    workerData: { url: `${backend.url}/ping/connectivity` },
  });
  // Each entry turns a request number into one call that gives true or false. With 10,000
  // learners, login number 0 uses load1, 9999 uses load10000 and 10000 starts again at load1.
  const scenarios = {
    login: (i) =>
      api("/auth/login", {
        email: `load${1 + (i % LEARNERS)}@mivoru.test`,
        password: PASSWORD,
        device_id: "bench",
      }).then(ok),
    "word read": (i) =>
      rest(`words?select=*&terim=eq.${WORDS[i % WORDS.length]}`).then(ok),
    "sentence search": (i) =>
      rest(
        `sentences?select=*&fts=fts(english).${WORDS[i % WORDS.length].slice(0, 5)}:*`,
      ).then(ok),
    "/user-ranking": (i) => {
      const s = sessions[i % sessions.length];
      return api("/user-ranking", { user_id: s.id }, s.token).then(ok);
    },
  };
  const rows = [];
  // Scenarios run one after another while the prober keeps going, so the single probe figure below
  // covers all of them.
  for (const [name, request] of Object.entries(scenarios)) {
    const r = await load(request);
    rows.push({
      name: `backend ${label}: ${name} rps (${CLIENTS} clients${r.failures ? `, ${r.failures} failed` : ""})`,
      value: Math.round(r.rps),
      unit: "req/s",
      target: null,
      holds: null,
    });
    const isRanking = name === "/user-ranking";
    // Only the ranking on PostgreSQL is held to a target; a null target makes the row a plain
    // report.
    const target =
      isRanking && label === "postgres" ? TARGET_RANKING_P99_MS : null;
    // The verdict uses the unrounded figure, so 49.96 is shown as 50 and still holds against 50.
    rows.push({
      name: `backend ${label}: ${name} p99`,
      value: Math.round(r.p99 * 10) / 10,
      unit: "ms",
      target,
      holds: target === null ? null : r.p99 < target,
    });
  }
  // The listeners are attached before the stop message goes out; the prober finishes the probe
  // under way, then posts its times back.
  const probeTimes = await new Promise((resolve, reject) => {
    prober.once("message", resolve);
    prober.once("error", reject);
    prober.postMessage("stop");
  });
  await prober.terminate();
  const probe = p99(probeTimes);
  rows.push({
    name: `backend ${label}: probe p99 during load`,
    value: Math.round(probe * 10) / 10,
    unit: "ms",
    target: TARGET_PROBE_P99_MS,
    holds: probe < TARGET_PROBE_P99_MS,
  });
  // The coming exit is intended, so the listener that treats an exit as an error is taken off
  // before the signal.
  backend.child.removeAllListeners("exit");
  backend.child.kill("SIGTERM");
  return rows;
}

export default async function backendLoad({ root }) {
  // These entries are spread over process.env in startBackend, so an inherited DATABASE_URL is
  // replaced for this run; the postgres run passes none and keeps it.
  const rows = await measure("embedded", { DATABASE_URL: "" }, root);
  if (process.env.DATABASE_URL)
    rows.push(...(await measure("postgres", {}, root)));
  return rows;
}
