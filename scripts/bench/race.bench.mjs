// The live race over the stand-in's realtime socket, on the embedded database and (when
// DATABASE_URL is set) on a fresh PostgreSQL database of its own:
// (a) four phone-sized browser contexts race in one room through the real UI; for each of the 40
//     answers (each player answers its 10 questions in turn, always the right option, so every
//     answer raises a score), the time from the answer's click until the other three score boards
//     show the new score: median and worst;
// (b) 50 rooms of 4 Node clients over supabase-js race at once through the database functions,
//     each client following its room's three streams: changes lost, duplicated, deliveries per
//     second, the latency from the write to each client (p50, p99, worst) and from an answer's
//     request until the last of its room's clients has it (p99).
// Not throttled: these figures are about delivery, not the page's own work.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { loadavg } from "node:os";
import { createInterface } from "node:readline";
import { createClient } from "@supabase/supabase-js";
import ws from "ws";

const ROOMS = Number(process.env.RACE_ROOMS) || 50;
const PER_ROOM = 4;
// RACE_PARTS=boards or fanout runs one half alone
const PARTS = (process.env.RACE_PARTS || "boards,fanout").split(",");
const QUESTIONS = 10;
// a fan-out client thinks this long (uniformly, in ms) before each answer
const THINK = [500, 1500];
const TARGET_MEDIAN_MS = 150;
const TARGET_WORST_MS = 500;
const TARGET_DELIVERY_MS = 200;

const SERVE = `
import { startServer } from "./local-backend/src/server.ts";
import { freshDatabase } from "./local-backend/src/rest/backends.ts";
const fresh = process.env.RACE_DB_URL ? await freshDatabase(process.env.RACE_DB_URL, "bench") : null;
const server = await startServer({
  memory: true,
  config: { distDir: process.env.BENCH_DIST, port: 0, host: "127.0.0.1", quiet: true, databaseUrl: fresh ? fresh.url : null },
});
// the answer key, for the bench's own players only: each room draws its questions at its start
const answers = Object.fromEntries(
  (await server.ctx.db.query("select english_word, options[correct_option_index + 1] as right from questions")).map((r) => [r.english_word, r.right]),
);
console.log(JSON.stringify({ url: server.url, anonKey: server.ctx.config.anonKey, customHeader: server.ctx.config.customHeader, answers }));
const stop = () => void server.close().then(() => fresh && fresh.drop()).then(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
`;

function startBackend(root, appDir, dbUrl) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", SERVE],
      {
        cwd: root,
        env: {
          ...process.env,
          DATABASE_URL: "",
          RACE_DB_URL: dbUrl ?? "",
          BENCH_DIST: appDir,
        },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    child.on("exit", (code) => reject(new Error(`backend exited ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      try {
        const info = JSON.parse(line);
        resolve({
          ...info,
          stop: () =>
            new Promise((res) => {
              child.removeAllListeners("exit");
              child.once("exit", res);
              child.kill("SIGTERM");
            }),
        });
      } catch (err) {
        reject(err);
      }
    });
  });
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const quantile = (xs, q) => {
  const s = sorted(xs);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * q))] : NaN;
};
const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function register(backend, name) {
  const email = `race-${randomUUID().slice(0, 12)}@mivoru.test`;
  const password = `Yaris-${randomUUID().slice(0, 8)}1A`;
  const res = await fetch(`${backend.url}/api/auth/register`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      "X-Custom-Header": backend.customHeader,
    },
    body: JSON.stringify({
      name,
      email,
      password,
      password_confirmation: password,
      device_id: "race-bench",
    }),
  });
  const body = await res.json();
  if (res.status !== 201) throw new Error(`register ${res.status}`);
  return { email, password, name, id: body.user.id, token: body.access_token };
}

let sockets = 0;

/**
 * The client of one learner. Its socket comes from an address of its own on the loopback net, as
 * the players of real rooms do: the server takes a bounded number of sockets from one address.
 */
function dbClient(backend, token) {
  const n = sockets++;
  const localAddress = `127.0.${1 + (n >> 8)}.${n & 255 || 1}`;
  class Transport extends ws {
    constructor(url, protocols) {
      super(url, protocols, { localAddress });
    }
  }
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: Transport },
    accessToken: async () => token,
  });
}

const check = (r) => {
  if (r.error) throw new Error(r.error.message);
  return r.data;
};

/** The right option of each of the room's questions, in the order its start drew them. */
async function rightOptions(backend, learner, roomCode) {
  const db = dbClient(backend, learner.token);
  const room = check(
    await db.from("rooms").select("id").eq("room_code", roomCode).single(),
  );
  const questions = check(
    await db.rpc("room_questions", { p_room_id: room.id }),
  );
  return questions
    .slice(0, QUESTIONS)
    .map((q) => backend.answers[q.english_word]);
}

// In each page: the moment each player's score first shows each value, and the moment of the
// page's last click (wall-clock ms, comparable between the pages of one machine).
const WATCH = () => {
  const now = () => performance.timeOrigin + performance.now();
  window.__seen = {};
  const scan = () => {
    for (const el of document.querySelectorAll('[data-testid^="score-"]')) {
      const key = el.dataset.testid.slice(6) + ":" + el.textContent;
      if (!(key in window.__seen)) window.__seen[key] = now();
    }
  };
  new MutationObserver(scan).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  document.addEventListener("click", () => (window.__clickAt = now()), true);
  scan();
};

async function signedInLobby(browser, baseURL, learner) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 30_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(learner.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await page
    .getByRole("tab", { name: "Ana Sayfa" })
    .waitFor({ timeout: 30_000 });
  await page.evaluate(() => (window.location.hash = "#/race"));
  await page
    .getByRole("button", { name: "Oda Kur" })
    .waitFor({ timeout: 30_000 });
  return { context, page };
}

/** (a): four browser contexts in one room, 40 answers through the UI. */
async function boards(browser, backend, label) {
  const learners = await Promise.all(
    [1, 2, 3, 4].map((n) => register(backend, `Yarışçı ${n}`)),
  );
  const baseURL = backend.url;
  const opened = [];
  try {
    for (const l of learners)
      opened.push(await signedInLobby(browser, baseURL, l));
    const pages = opened.map((o) => o.page);
    const [host, ...guests] = pages;
    // the lobby's own way in: a dialog to create the room, another to join it by its code
    await host.getByRole("button", { name: "Oda Kur" }).click();
    const create = host.getByRole("dialog", { name: "Oda Oluştur" });
    // the code the dialog offers is the room's; the waiting room shows "…" until its row is in
    const roomCode = (
      await create.getByTestId("new-room-code").textContent()
    ).trim();
    await create.getByRole("radio", { name: "Spor" }).click();
    await create.getByRole("button", { name: "Oluştur" }).click();
    await host
      .getByTestId("room-code")
      .getByText(roomCode, { exact: true })
      .waitFor({ timeout: 30_000 });
    for (const g of guests) {
      await g.getByRole("button", { name: "Odaya Katıl", exact: true }).click();
      const join = g.getByRole("dialog", { name: "Odaya Katıl" });
      await join.getByPlaceholder("Oda kodunu girin").fill(roomCode);
      await join.getByRole("button", { name: "Katıl" }).click();
      await g.getByTestId("room-code").waitFor({ timeout: 30_000 });
    }
    for (const p of pages) {
      for (const l of learners)
        await p
          .getByRole("region", { name: "Oyuncular" })
          .getByText(l.name)
          .waitFor({ timeout: 30_000 });
      await p.getByRole("button", { name: "Hazırım" }).click();
    }
    const start = host.getByRole("button", { name: "Oyunu Başlat" });
    await start.waitFor({ timeout: 30_000 });
    for (let i = 0; i < 300 && !(await start.isEnabled()); i++)
      await sleep(100);
    await start.click();
    const right = await rightOptions(backend, learners[0], roomCode);
    for (const p of pages) {
      await p
        .getByRole("region", { name: "Soru 1" })
        .waitFor({ timeout: 30_000 });
      await p.getByRole("region", { name: "Skor Tablosu" }).waitFor();
      await p.evaluate(WATCH);
    }

    const latencies = [];
    let missing = 0;
    for (let q = 1; q <= right.length; q++) {
      for (let k = 0; k < pages.length; k++) {
        const page = pages[k];
        const card = page.getByRole("region", { name: `Soru ${q}` });
        await card.waitFor({ timeout: 30_000 });
        const button = card.getByRole("button", {
          name: right[q - 1],
          exact: true,
        });
        for (let i = 0; i < 300 && !(await button.isEnabled()); i++)
          await sleep(20);
        await button.click();
        const clickAt = await page.evaluate(() => window.__clickAt);
        const key = `${learners[k].id}:${10 * q}`;
        let worst = 0;
        for (const [w, other] of pages.entries()) {
          if (w === k) continue;
          const seenAt = await other
            .waitForFunction((key) => window.__seen?.[key], key, {
              timeout: 5000,
              polling: 20,
            })
            .then((h) => h.jsonValue())
            .catch(() => null);
          if (seenAt === null) missing++;
          else worst = Math.max(worst, seenAt - clickAt);
        }
        latencies.push(worst);
      }
    }
    const med = median(latencies);
    const max = Math.max(...latencies);
    return [
      {
        name: `race ${label}: answer to the other 3 boards, median of ${latencies.length} (UI)`,
        value: round(med),
        unit: "ms",
        target: TARGET_MEDIAN_MS,
        holds: med < TARGET_MEDIAN_MS,
      },
      {
        name: `race ${label}: answer to the other 3 boards, worst of ${latencies.length} (UI)`,
        value: round(max),
        unit: "ms",
        target: TARGET_WORST_MS,
        holds: max < TARGET_WORST_MS && missing === 0,
      },
      {
        name: `race ${label}: board updates never shown (of ${latencies.length * 3})`,
        value: missing,
        unit: "",
        target: 0,
        holds: missing === 0,
        exact: true,
      },
    ];
  } catch (err) {
    // what each page showed when the run stopped, for a look afterwards
    if (process.env.RACE_SHOTS)
      for (const [i, o] of opened.entries())
        await o.page
          .screenshot({
            path: `${process.env.RACE_SHOTS}/race-${label}-${i}.png`,
          })
          .catch(() => {});
    throw err;
  } finally {
    for (const o of opened) await o.context.close();
  }
}

function follow(client, roomId, onChange) {
  const streams = [
    ["rooms", `id=eq.${roomId}`],
    ["room_players", `room_id=eq.${roomId}`],
    ["race_scores", `room_id=eq.${roomId}`],
  ];
  return Promise.all(
    streams.map(
      ([table, filter]) =>
        new Promise((resolve, reject) => {
          client
            .channel(`${table}_${roomId}_${randomUUID().slice(0, 6)}`)
            .on(
              "postgres_changes",
              { event: "*", schema: "public", table, filter },
              (p) => onChange(table, p),
            )
            .subscribe((status) => {
              if (status === "SUBSCRIBED") resolve();
              else if (status !== "CLOSED") reject(new Error(status));
            });
        }),
    ),
  );
}

/** (b): ROOMS rooms of 4 Node clients each, racing at once. */
async function fanOut(backend, label) {
  const learners = [];
  for (let i = 0; i < ROOMS * PER_ROOM; i += 20)
    learners.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, ROOMS * PER_ROOM - i) }, (_, j) =>
          register(backend, `Simülasyon ${i + j + 1}`),
        ),
      )),
    );
  const clients = learners.map((l) => ({
    ...l,
    db: dbClient(backend, l.token),
  }));
  await sleep(200); // each client hands its token to its socket asynchronously
  const rooms = [];
  for (let r = 0; r < ROOMS; r++)
    rooms.push(clients.slice(r * PER_ROOM, (r + 1) * PER_ROOM));

  // per client: every change it gets, keyed by its content, and the delivery delays
  const got = new Map();
  // per answer: when its request went out and when the last member got it
  const answers = new Map();
  const delays = [];
  let deliveries = 0;
  await Promise.all(
    rooms.map(async (members, r) => {
      const [host, ...guests] = members;
      const room = check(
        await host.db.rpc("create_room", {
          p_code: `RF${Date.now()}-${r}-${randomUUID().slice(0, 6)}`,
        }),
      );
      for (const g of guests)
        check(await g.db.rpc("join_room", { p_room_id: room.id }));
      for (const m of members) {
        m.roomId = room.id;
        got.set(m, new Map());
      }
      await Promise.all(
        members.map((m) =>
          follow(m.db, room.id, (table, p) => {
            const at = Date.now();
            deliveries++;
            delays.push(at - Date.parse(p.commit_timestamp));
            const key = `${table}:${p.eventType}:${JSON.stringify(p.new)}`;
            const seen = got.get(m);
            seen.set(key, (seen.get(key) ?? 0) + 1);
            if (table === "race_scores" && p.eventType === "UPDATE") {
              const a = answers.get(
                `${room.id}:${p.new.player_id}:${p.new.current_question_index}`,
              );
              // the first delivery to each member; the winner's mark repeats the key later
              if (a && !a.got.has(m)) {
                a.got.add(m);
                a.last = Math.max(a.last, at);
              }
            }
          }),
        ),
      );
    }),
  );

  const started = performance.now();
  const think = () => THINK[0] + Math.random() * (THINK[1] - THINK[0]);
  await Promise.all(
    rooms.map(async (members) => {
      const roomId = members[0].roomId;
      await Promise.all(
        members.map((m) =>
          m.db
            .from("room_players")
            .update({ is_ready: true })
            .eq("room_id", roomId)
            .eq("user_id", m.id)
            .then(check),
        ),
      );
      check(await members[0].db.rpc("start_game", { p_room_id: roomId }));
      await Promise.all(
        members.map(async (m, k) => {
          for (let q = 0; q < QUESTIONS; q++) {
            await sleep(think());
            answers.set(`${roomId}:${m.id}:${q + 1}`, {
              sent: Date.now(),
              last: 0,
              got: new Set(),
            });
            check(
              await m.db.rpc("submit_answer", {
                p_room_id: roomId,
                p_question_index: q,
                p_option: (q + k) % 4,
              }),
            );
          }
        }),
      );
    }),
  );
  await sleep(2000);
  const seconds = (performance.now() - started) / 1000;

  // each client's room writes: the start and the finish of the room, 4 ready flags, 4 score rows
  // at the start, 40 answers and the winner's mark
  const expected = 2 + PER_ROOM + PER_ROOM + PER_ROOM * QUESTIONS + 1;
  let lost = 0;
  let duplicated = 0;
  for (const seen of got.values()) {
    lost += Math.max(0, expected - seen.size);
    for (const n of seen.values()) duplicated += n - 1;
  }
  await Promise.all(clients.map((c) => c.db.removeAllChannels()));
  const total = expected * clients.length;
  const p50 = quantile(delays, 0.5);
  const p99 = quantile(delays, 0.99);
  const worst = Math.max(...delays);
  const toAll = [...answers.values()]
    .filter((a) => a.got.size === PER_ROOM)
    .map((a) => a.last - a.sent);
  const toAllP99 = quantile(toAll, 0.99);
  const name = `race ${label}: ${ROOMS} rooms × ${PER_ROOM} clients`;
  return [
    {
      name: `${name}, changes lost (of ${total})`,
      value: lost,
      unit: "",
      target: 0,
      holds: lost === 0,
      exact: true,
    },
    {
      name: `${name}, changes duplicated`,
      value: duplicated,
      unit: "",
      target: 0,
      holds: duplicated === 0,
      exact: true,
    },
    {
      name: `${name}, deliveries per second`,
      value: round(deliveries / seconds),
      unit: "/s",
      target: null,
    },
    {
      name: `${name}, write to client p50`,
      value: p50,
      unit: "ms",
      target: null,
    },
    {
      name: `${name}, write to client p99`,
      value: p99,
      unit: "ms",
      target: TARGET_DELIVERY_MS,
      holds: p99 < TARGET_DELIVERY_MS,
    },
    {
      name: `${name}, answer request to its room's last client p99`,
      value: toAllP99,
      unit: "ms",
      target: TARGET_DELIVERY_MS,
      holds: toAllP99 < TARGET_DELIVERY_MS,
    },
    {
      name: `${name}, write to client worst`,
      value: worst,
      unit: "ms",
      target: TARGET_DELIVERY_MS,
      holds: worst < TARGET_DELIVERY_MS,
    },
  ];
}

/** The part's rows, each with the highest one-minute load average seen while it ran. */
async function withLoad(part) {
  let load = loadavg()[0];
  const sampler = setInterval(
    () => (load = Math.max(load, loadavg()[0])),
    1000,
  );
  try {
    const rows = await part();
    load = Math.max(load, loadavg()[0]);
    return rows.map((r) => ({ ...r, load }));
  } finally {
    clearInterval(sampler);
  }
}

export default async function raceBench({ browser, root, appDir }) {
  const targets = [["embedded", null]];
  if (process.env.DATABASE_URL)
    targets.push(["postgres", process.env.DATABASE_URL]);
  const rows = [];
  for (const [label, url] of targets) {
    const backend = await startBackend(root, appDir, url);
    try {
      if (PARTS.includes("boards"))
        rows.push(...(await withLoad(() => boards(browser, backend, label))));
      if (PARTS.includes("fanout"))
        rows.push(...(await withLoad(() => fanOut(backend, label))));
    } finally {
      await backend.stop();
    }
  }
  return rows;
}
