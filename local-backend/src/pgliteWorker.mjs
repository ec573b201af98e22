// The embedded database on a thread of its own, so its queries never hold up the server's event loop.
// Messages in: { id, op, ... } with op query | batch | exec | begin | commit | rollback | listen |
// unlisten | dump | close. Messages out: { id, rows } or { id, error } for each request (a batch's rows are
// one list per statement), { listener, payload } for each NOTIFY.
// Plain JavaScript, so it starts the same under tsx, vitest and node.
import { readFileSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";
import { PGlite } from "@electric-sql/pglite";

const port = parentPort;
// a template (a dumped database) stands in for the empty database the server would otherwise make
const lite = await PGlite.create({
  ...(workerData.dataDir ? { dataDir: workerData.dataDir } : {}),
  ...(workerData.template
    ? { loadDataDir: new Blob([readFileSync(workerData.template)]) }
    : {}),
});

/** Open transactions by id: the handle their queries run on and how to end them. */
const txs = new Map();
/** Stops of the open listeners by id. */
const listeners = new Map();
const ROLLBACK = Symbol("rollback");

/** The fields of a database error that callers read (code, detail, hint, ...), as plain values. */
function errorFields(err) {
  const out = { message: err instanceof Error ? err.message : String(err) };
  if (err && typeof err === "object")
    for (const [k, v] of Object.entries(err))
      if (v === null || ["string", "number", "boolean"].includes(typeof v))
        out[k] = v;
  return out;
}

/** Opens a transaction that holds the database until its commit or rollback message. */
function begin(id) {
  return new Promise((entered, failed) => {
    const entry = {};
    txs.set(id, entry);
    entry.done = lite
      .transaction(
        (t) =>
          new Promise((commit, rollback) => {
            Object.assign(entry, { t, commit, rollback });
            entered();
          }),
      )
      .catch((err) => {
        if (err !== ROLLBACK) throw err;
      })
      .finally(() => txs.delete(id));
    entry.done.catch(failed);
  });
}

async function handle(msg) {
  switch (msg.op) {
    case "query": {
      const q = msg.tx === undefined ? lite : txs.get(msg.tx)?.t;
      if (!q) throw new Error("transaction is not open");
      return (await q.query(msg.sql, msg.params)).rows;
    }
    case "batch":
      // the whole transaction in one message: the database is held only while it runs here
      return lite.transaction(async (t) => {
        const out = [];
        for (const { sql, params } of msg.statements)
          out.push((await t.query(sql, params)).rows);
        return out;
      });
    case "exec":
      await lite.exec(msg.sql);
      return [];
    case "begin":
      await begin(msg.tx);
      return [];
    case "commit":
    case "rollback": {
      const entry = txs.get(msg.tx);
      if (!entry) throw new Error("transaction is not open");
      if (msg.op === "commit") entry.commit();
      else entry.rollback(ROLLBACK);
      await entry.done;
      return [];
    }
    case "listen": {
      const stop = await lite.listen(msg.channel, (payload) =>
        port.postMessage({ listener: msg.listener, payload }),
      );
      listeners.set(msg.listener, stop);
      return [];
    }
    case "unlisten": {
      const stop = listeners.get(msg.listener);
      listeners.delete(msg.listener);
      if (stop) await stop();
      return [];
    }
    case "dump": {
      const tar = await lite.dumpDataDir("none");
      return new Uint8Array(await tar.arrayBuffer());
    }
    case "close":
      await lite.close();
      return [];
    default:
      throw new Error(`unknown operation ${msg.op}`);
  }
}

port.on("message", (msg) => {
  handle(msg).then(
    (rows) => port.postMessage({ id: msg.id, rows }),
    (err) => port.postMessage({ id: msg.id, error: errorFields(err) }),
  );
});
port.postMessage({ ready: true });
