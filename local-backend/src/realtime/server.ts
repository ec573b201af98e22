import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { decodeJwt } from "jose";
import type { Ctx } from "../context";

/** Tables whose changes go out, and who may see a changed row of each. */
const STREAMED = new Set(["rooms", "room_players", "race_scores"]);
const CHANNEL = "race_changes";
// a socket that has sent nothing (not even a heartbeat) for this long is taken as gone
const IDLE_MS = 90_000;
// The app joins a few channels on one socket, from a few sockets per device.
export const MAX_CHANNELS_PER_SOCKET = 50;
export const MAX_SOCKETS_PER_CLIENT = 50;
/** Frames waiting for a socket past this size: it does not read, and is dropped. */
export const MAX_UNREAD_BYTES = 1024 * 1024;

type Frame = [string | null, string | null, string, string, unknown];

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  match: ((row: Record<string, unknown>) => boolean) | null;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  userId: number | null;
  /** The sign-in session of the learner's token; its end closes the channel. */
  sessionId: string | null;
  /** When the learner's token runs out (ms); the channel closes then. */
  expiresAt: number | null;
  bindings: Binding[];
}

interface Client {
  socket: WebSocket;
  address: string;
  channels: Map<string, Channel>;
  lastSeen: number;
}

interface Caller {
  userId: number | null;
  sessionId: string | null;
  expiresAt: number | null;
}

interface Change {
  table: string;
  type: "INSERT" | "UPDATE" | "DELETE";
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

const FILTER_OPS: Record<string, (a: string, b: string) => boolean> = {
  eq: (a, b) => a === b,
  neq: (a, b) => a !== b,
  lt: (a, b) => Number(a) < Number(b),
  lte: (a, b) => Number(a) <= Number(b),
  gt: (a, b) => Number(a) > Number(b),
  gte: (a, b) => Number(a) >= Number(b),
  in: (a, b) =>
    b
      .replace(/^\(|\)$/g, "")
      .split(",")
      .map((s) => s.trim())
      .includes(a),
};

/** Sends a frame to an open socket; one that has left too much unread is dropped instead. */
export function sendOrDrop(
  socket: Pick<
    WebSocket,
    "readyState" | "OPEN" | "bufferedAmount" | "send" | "terminate"
  >,
  text: string,
) {
  if (socket.readyState !== socket.OPEN) return;
  if (socket.bufferedAmount > MAX_UNREAD_BYTES) socket.terminate();
  else socket.send(text);
}

/** "room_id=eq.5" as a test on a row; null when there is no filter; throws on one it does not know. */
export function parseFilter(
  filter: string | undefined,
): ((row: Record<string, unknown>) => boolean) | null {
  if (!filter) return null;
  const m = /^([a-z_][a-z0-9_]*)=([a-z]+)\.(.*)$/.exec(filter);
  const test = m ? FILTER_OPS[m[2]!] : undefined;
  if (!m || !test) throw new Error(`Geçersiz filtre: ${filter}`);
  const [, column = "", , value = ""] = m;
  return (row) => {
    const v = row[column];
    return v !== null && v !== undefined && test(String(v), value);
  };
}

/**
 * The realtime socket of the hosted database, as its client speaks it: Phoenix channels
 * (vsn 2.0.0 array frames) with postgres_changes bindings, fed by the database's change
 * notifications and limited to rows the subscriber may read.
 */
export async function realtimeServer(app: FastifyInstance, ctx: Ctx) {
  const clients = new Set<Client>();
  let nextBindingId = 1;

  const ANON: Caller = { userId: null, sessionId: null, expiresAt: null };

  async function callerOf(token: unknown): Promise<Caller | false> {
    if (typeof token !== "string" || !token || token === ctx.config.anonKey)
      return ANON;
    const user = await ctx.tokens.verifyAccess(ctx.db, token);
    if (user) {
      const { exp } = decodeJwt(token);
      return {
        userId: user.userId,
        sessionId: user.sessionId,
        expiresAt: typeof exp === "number" ? exp * 1000 : null,
      };
    }
    // an anonymous key in JWT form stays anonymous
    try {
      const body = JSON.parse(
        Buffer.from(token.split(".")[1] ?? "", "base64url").toString(),
      ) as { role?: string };
      if (body.role === "anon" && ctx.config.anonJwtSecret) return ANON;
    } catch {
      // not a token
    }
    return false;
  }

  // Members of each room, as far as they have been looked up. Memberships are only ever added
  // (a room or learner deleted takes its rows along), so a known member stays one until a
  // membership row is deleted, which drops all of it.
  const members = new Map<number, Set<number>>();
  let generation = 0;

  function learnMembers(change: Change) {
    if (change.table !== "room_players") return;
    if (change.type === "DELETE") {
      members.clear();
      generation++;
    } else if (change.type === "INSERT" && change.record) {
      const room = Number(change.record.room_id);
      const user = Number(change.record.user_id);
      members.set(room, (members.get(room) ?? new Set()).add(user));
    }
  }

  /** Which of the users may read this row of `table`. */
  async function readers(
    table: string,
    row: Record<string, unknown>,
    users: Set<number | null>,
  ): Promise<Set<number | null>> {
    if (table === "rooms") return users;
    const signedIn = [...users].filter((u): u is number => u !== null);
    if (table === "room_players") return new Set(signedIn);
    const room = Number(row.room_id);
    const known = members.get(room);
    const unknown = signedIn.filter((u) => !known?.has(u));
    const allowed = new Set(signedIn.filter((u) => known?.has(u)));
    if (!unknown.length || !Number.isInteger(room)) return allowed;
    const asked = generation;
    const rows = await ctx.db.query<{ u: number }>(
      "select u from unnest($1::int[]) u where is_room_member($2, u)",
      [unknown, room],
    );
    for (const { u } of rows) {
      allowed.add(u);
      if (asked === generation)
        members.set(room, (members.get(room) ?? new Set()).add(u));
    }
    return allowed;
  }

  /** Who gets the change, worked out as soon as it arrives; the sending waits its turn. */
  function route(change: Change): () => void {
    if (!STREAMED.has(change.table)) return () => {};
    learnMembers(change);
    const row = change.record ?? change.old_record ?? {};
    const targets: { client: Client; channel: Channel; ids: number[] }[] = [];
    const now = Date.now();
    for (const client of clients) {
      for (const channel of client.channels.values()) {
        if (expired(client, channel, now)) continue;
        const ids = channel.bindings
          .filter(
            (b) =>
              (b.table === change.table || b.table === "*") &&
              (b.event === "*" || b.event.toUpperCase() === change.type) &&
              (!b.match || b.match(row)),
          )
          .map((b) => b.id);
        if (ids.length) targets.push({ client, channel, ids });
      }
    }
    if (!targets.length) return () => {};
    const data = {
      schema: "public",
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      record: change.record ?? {},
      old_record: change.old_record ?? {},
      columns: [],
      errors: null,
    };
    const send = (allowed: Set<number | null>) => {
      for (const t of targets) {
        if (!allowed.has(t.channel.userId)) continue;
        sendFrame(t.client, [
          t.channel.joinRef,
          null,
          t.channel.topic,
          "postgres_changes",
          { ids: t.ids, data },
        ]);
      }
    };
    const users = new Set(targets.map((t) => t.channel.userId));
    const allowed = readers(change.table, change.record ?? row, users);
    // the failure is reported when its turn comes; until then it must not count as unhandled
    allowed.catch(() => {});
    return () => allowed.then(send);
  }

  // Look-ups of who may read overlap; the changes still go out one after another in commit
  // order, so every subscriber sees them in that order.
  let queue: Promise<unknown> = Promise.resolve();
  const stop = await ctx.db.listen(CHANNEL, (payload) => {
    let change: Change;
    try {
      change = JSON.parse(payload) as Change;
    } catch {
      return;
    }
    let sendInTurn: () => Promise<unknown> | void;
    try {
      sendInTurn = route(change);
    } catch (err) {
      ctx.log(`[realtime] ${err instanceof Error ? err.message : "hata"}`);
      return;
    }
    queue = queue
      .then(sendInTurn)
      .catch((err: unknown) =>
        ctx.log(`[realtime] ${err instanceof Error ? err.message : "hata"}`),
      );
  });
  const sweep = setInterval(() => {
    const limit = Date.now() - IDLE_MS;
    for (const c of clients) if (c.lastSeen < limit) c.socket.terminate();
  }, IDLE_MS / 3);
  sweep.unref();
  // a session that ends takes its channels along
  const stopEnded = ctx.tokens.onSessionsEnded((ended) => {
    for (const client of clients)
      for (const channel of [...client.channels.values()]) {
        const mine =
          "sessionId" in ended
            ? channel.sessionId === ended.sessionId
            : channel.userId === ended.userId &&
              channel.sessionId !== ended.except;
        if (mine) close(client, channel);
      }
  });
  app.addHook("onClose", async () => {
    stopEnded();
    clearInterval(sweep);
    for (const c of clients) c.socket.close();
    await stop();
  });

  /** Closes a channel whose token has run out, as the hosted service does. */
  function expired(client: Client, channel: Channel, now: number): boolean {
    if (channel.expiresAt === null || now < channel.expiresAt) return false;
    close(client, channel);
    return true;
  }

  function close(client: Client, channel: Channel) {
    client.channels.delete(channel.topic);
    sendFrame(client, [channel.joinRef, null, channel.topic, "phx_close", {}]);
  }

  function sendFrame(client: Client, frame: Frame) {
    sendOrDrop(client.socket, JSON.stringify(frame));
  }

  const reply = (
    client: Client,
    [joinRef, ref, topic]: Frame,
    status: "ok" | "error",
    response: unknown,
  ) =>
    sendFrame(client, [joinRef, ref, topic, "phx_reply", { status, response }]);

  async function join(client: Client, frame: Frame) {
    const [joinRef, , topic, , raw] = frame;
    const payload = (raw ?? {}) as {
      config?: { postgres_changes?: Omit<Binding, "id" | "match">[] };
      access_token?: string;
    };
    const caller = await callerOf(payload.access_token);
    if (caller === false)
      return reply(client, frame, "error", {
        reason: "Geçersiz erişim jetonu",
      });
    const bindings: Binding[] = [];
    try {
      for (const b of payload.config?.postgres_changes ?? []) {
        if (b.schema !== "public" || !STREAMED.has(b.table))
          throw new Error(`Tablo dinlenemez: ${b.schema}.${b.table}`);
        bindings.push({
          ...b,
          id: nextBindingId++,
          match: parseFilter(b.filter),
        });
      }
    } catch (err) {
      return reply(client, frame, "error", {
        reason: err instanceof Error ? err.message : "Geçersiz abonelik",
      });
    }
    if (
      !client.channels.has(topic) &&
      client.channels.size >= MAX_CHANNELS_PER_SOCKET
    )
      return reply(client, frame, "error", {
        reason: `Bir bağlantı en fazla ${MAX_CHANNELS_PER_SOCKET} kanala katılabilir`,
      });
    client.channels.set(topic, { topic, joinRef, ...caller, bindings });
    reply(client, frame, "ok", {
      postgres_changes: bindings.map(
        ({ id, event, schema, table, filter }) => ({
          id,
          event,
          schema,
          table,
          ...(filter === undefined ? {} : { filter }),
        }),
      ),
    });
  }

  async function onFrame(client: Client, text: string) {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
      if (!Array.isArray(frame) || frame.length !== 5) return;
    } catch {
      return;
    }
    const [, , topic, event, payload] = frame;
    if (topic === "phoenix" && event === "heartbeat") {
      const now = Date.now();
      for (const channel of [...client.channels.values()])
        expired(client, channel, now);
      return reply(client, frame, "ok", {});
    }
    switch (event) {
      case "phx_join":
        return join(client, frame);
      case "phx_leave":
        client.channels.delete(topic);
        return reply(client, frame, "ok", {});
      case "access_token": {
        const channel = client.channels.get(topic);
        if (!channel) return;
        const caller = await callerOf(
          (payload as { access_token?: string } | null)?.access_token,
        );
        if (caller === false) close(client, channel);
        else Object.assign(channel, caller);
        return;
      }
      default:
        if (client.channels.has(topic)) reply(client, frame, "ok", {});
    }
  }

  await app.register(websocket);
  app.get("/realtime/v1/websocket", { websocket: true }, (socket, req) => {
    const key = (req.query as Record<string, unknown>).apikey;
    if (key !== ctx.config.anonKey) {
      socket.close(4001, "Invalid API key");
      return;
    }
    const address = (req.socket.remoteAddress ?? "").replace(/^::ffff:/i, "");
    let open = 0;
    for (const c of clients) if (c.address === address) open++;
    if (open >= MAX_SOCKETS_PER_CLIENT) {
      socket.close(1008, "Too many connections");
      return;
    }
    const client: Client = {
      socket,
      address,
      channels: new Map(),
      lastSeen: Date.now(),
    };
    clients.add(client);
    // frames are handled in arrival order, each after the one before
    let chain = Promise.resolve();
    socket.on("message", (data, isBinary) => {
      // broadcast frames come binary; this server carries database changes only
      client.lastSeen = Date.now();
      if (isBinary) return;
      const text = data.toString();
      chain = chain.then(() => onFrame(client, text)).catch(() => {});
    });
    socket.on("close", () => clients.delete(client));
  });
}
