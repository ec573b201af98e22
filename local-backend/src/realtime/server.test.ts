// @vitest-environment node
import {
  createClient,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignJWT } from "jose";
import ws from "ws";
import { loadConfig } from "../config";
import type { TestServer } from "../testServer";
import { BACKENDS, startBackendOn } from "../rest/backends";
import { parseFilter } from "./server";

for (const backend of BACKENDS)
  describe.skipIf(backend.skip)(`on the ${backend.name} database`, () => {
    let s: TestServer;
    const anonKey = loadConfig().anonKey;
    const clients: SupabaseClient[] = [];
    const client = (token?: string): SupabaseClient => {
      const c = createClient(s.url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: ws as never, heartbeatIntervalMs: 500 },
        ...(token ? { accessToken: async () => token } : {}),
      });
      clients.push(c);
      return c;
    };

    type Row = Record<string, unknown>;
    interface Learner {
      id: number;
      db: SupabaseClient;
    }
    let host: Learner, guest: Learner, outsider: Learner;

    async function learner(): Promise<Learner> {
      const l = await s.learner();
      return { id: l.id, db: client(l.token) };
    }

    /** Subscribes and collects the changes; resolves once the server has confirmed the bindings. */
    function listen(db: SupabaseClient, table: string, filter?: string) {
      const seen: RealtimePostgresChangesPayload<Row>[] = [];
      const channel = db
        .channel(`t-${Math.random()}`)
        .on(
          "postgres_changes",
          {
            event: "*",
            schema: "public",
            table,
            ...(filter ? { filter } : {}),
          },
          (p) => seen.push(p),
        );
      const statuses: string[] = [];
      const ready = new Promise<string>((resolve) =>
        channel.subscribe((status) => {
          statuses.push(status);
          if (status !== "SUBSCRIBED" && status !== "CHANNEL_ERROR") return;
          resolve(status);
        }),
      );
      return { seen, ready, channel, statuses };
    }

    const until = async (test: () => boolean, ms = 2000) => {
      const end = Date.now() + ms;
      while (!test()) {
        if (Date.now() > end) throw new Error("timed out");
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    const settle = () => new Promise((r) => setTimeout(r, 250));

    let roomId: number;
    beforeAll(async () => {
      s = await startBackendOn(backend.url);
      [host, guest, outsider] = (await Promise.all([
        learner(),
        learner(),
        learner(),
      ])) as [Learner, Learner, Learner];
      const room = await host.db.rpc("create_room", {
        p_code: `RT${Date.now()}`,
      });
      roomId = room.data.id;
    });
    afterAll(async () => {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await s.close();
    });

    describe("realtime changes", () => {
      it("delivers a member's insert and update to a filtered subscriber, and nothing of other rooms", async () => {
        const sub = listen(host.db, "room_players", `room_id=eq.${roomId}`);
        expect(await sub.ready).toBe("SUBSCRIBED");
        const other = await outsider.db.rpc("create_room", {
          p_code: `RO${Date.now()}`,
        });
        await guest.db.rpc("join_room", { p_room_id: roomId });
        await guest.db
          .from("room_players")
          .update({ is_ready: true })
          .eq("room_id", roomId)
          .eq("user_id", guest.id);
        await until(() => sub.seen.length >= 2);
        await settle();
        expect(
          sub.seen.map((p) => [p.eventType, (p.new as Row).user_id]),
        ).toEqual([
          ["INSERT", guest.id],
          ["UPDATE", guest.id],
        ]);
        expect(sub.seen[1]!.new).toMatchObject({
          is_ready: true,
          room_id: roomId,
        });
        expect(
          sub.seen.some((p) => (p.new as Row).room_id === other.data.id),
        ).toBe(false);
      });

      it("sends score rows only to members of the room", async () => {
        await host.db
          .from("room_players")
          .update({ is_ready: true })
          .eq("room_id", roomId)
          .eq("user_id", host.id);
        const member = listen(guest.db, "race_scores", `room_id=eq.${roomId}`);
        const stranger = listen(
          outsider.db,
          "race_scores",
          `room_id=eq.${roomId}`,
        );
        const anon = listen(client(), "room_players", `room_id=eq.${roomId}`);
        await Promise.all([member.ready, stranger.ready, anon.ready]);
        expect(
          (await host.db.rpc("start_game", { p_room_id: roomId })).error,
        ).toBeNull();
        await host.db.rpc("submit_answer", {
          p_room_id: roomId,
          p_question_index: 0,
          p_option: 0,
        });
        await until(() => member.seen.length >= 3);
        await settle();
        expect(member.seen.map((p) => p.eventType)).toEqual([
          "INSERT",
          "INSERT",
          "UPDATE",
        ]);
        expect(stranger.seen).toEqual([]);
        expect(anon.seen).toEqual([]);
      });

      it("refuses a table it does not stream and a bad token", async () => {
        expect(await listen(host.db, "questions").ready).toBe("CHANNEL_ERROR");
        const forged = await new SignJWT({ role: "authenticated" })
          .setProtectedHeader({ alg: "HS256" })
          .setSubject(String(host.id))
          .setExpirationTime("1h")
          .sign(new TextEncoder().encode("not-the-server-secret"));
        const withForged = client(forged);
        await settle(); // the client hands its token to the socket asynchronously
        expect(await listen(withForged, "rooms").ready).toBe("CHANNEL_ERROR");
      });

      it("stops delivering after the channel is removed", async () => {
        const sub = listen(host.db, "rooms", `id=eq.${roomId}`);
        await sub.ready;
        await host.db.removeChannel(sub.channel);
        await host.db
          .from("race_scores")
          .update({ is_connected: true })
          .eq("room_id", roomId)
          .eq("player_id", host.id);
        await host.db
          .rpc("claim_victory", { p_room_id: roomId })
          .then(() => {});
        await settle();
        expect(sub.seen).toEqual([]);
      });
    });
  });

describe("filters", () => {
  it.each([
    ["room_id=eq.5", { room_id: 5 }, true],
    ["room_id=eq.5", { room_id: 50 }, false],
    ["room_id=eq.5", { room_id: null }, false],
    ["id=in.(1,2,3)", { id: 2 }, true],
    ["id=gt.3", { id: 2 }, false],
  ])("%s on %j is %s", (filter, row, expected) => {
    expect(parseFilter(filter)!(row)).toBe(expected);
  });

  it.each(["room_id", "room_id=like.5", "x;y=eq.1"])("refuses %s", (f) => {
    expect(() => parseFilter(f)).toThrow();
  });
});
