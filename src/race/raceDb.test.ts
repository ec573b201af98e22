/*
 * Tests how rowStream merges pushed changes with reads that are still pending, using a hand-driven
 * fake client. A test lets the subscription start, reports it as joined so that a read begins,
 * pushes changes, and only then answers the read. The last delivered list shows which side won.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { rowStream } from "./raceDb";

type Row = Record<string, unknown>;

/** A client whose reads answer when the test says, and whose changes the test pushes. */
function fakeClient() {
  // One resolver per select, in call order, so reads[0] answers the first load and reads[1] the
  // refresh.
  const reads: ((rows: Row[]) => void)[] = [];
  let onChange: (change: {
    eventType: string;
    new: Row;
    old: Row;
  }) => void = () => {};
  let onStatus: (status: string) => void = () => {};
  const client = {
    realtime: { setAuth: () => Promise.resolve() },
    from: () => ({
      select: () => ({
        eq: () =>
          new Promise((resolve) =>
            reads.push((rows) => resolve({ data: rows, error: null })),
          ),
      }),
    }),
    channel: () => {
      const channel = {
        on: (_: string, __: unknown, cb: typeof onChange) => {
          onChange = cb;
          return channel;
        },
        subscribe: (cb: typeof onStatus) => {
          onStatus = cb;
          return channel;
        },
      };
      return channel;
    },
    removeChannel: () => Promise.resolve(),
  };
  return {
    client: client as unknown as SupabaseClient,
    reads,
    subscribed: () => onStatus("SUBSCRIBED"),
    update: (row: Row) => onChange({ eventType: "UPDATE", new: row, old: {} }),
    remove: (id: number) =>
      onChange({ eventType: "DELETE", new: {}, old: { id } }),
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets the setAuth
 * chain, a resolved read and the deliveries finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("rowStream", () => {
  it.each([
    ["the read's rows predate the change", [{ id: 1, score: 0 }]],
    ["the read already has the change", [{ id: 1, score: 10 }]],
  ])(
    "keeps a change that arrives while a read is under way (%s)",
    async (_, snapshot) => {
      const fake = fakeClient();
      const seen: Row[][] = [];
      rowStream(
        fake.client,
        "race_scores",
        "room_id",
        5,
        (rows) => void seen.push(rows),
        (e) => {
          throw e;
        },
      );
      // rowStream subscribes only after setAuth settles; without this wait onStatus would still be
      // the empty default and no read would start.
      await flush();
      fake.subscribed();
      fake.update({ id: 1, score: 10 });
      fake.reads[0]!(snapshot);
      await flush();
      // The update already caused a delivery of its own, so only the last one counts. In the first
      // case the read brings score 0 and the replayed update sets it back to 10.
      expect(seen.at(-1)).toEqual([{ id: 1, score: 10 }]);
    },
  );

  it("drops a row deleted while a read is under way, and a later read starts afresh", async () => {
    const fake = fakeClient();
    const seen: Row[][] = [];
    const stream = rowStream(
      fake.client,
      "room_players",
      "room_id",
      5,
      (rows) => void seen.push(rows),
      (e) => {
        throw e;
      },
    );
    await flush();
    fake.subscribed();
    // No rows are loaded yet, so this deletes nothing at first; its replay over the read's rows is
    // what removes id 2.
    fake.remove(2);
    fake.reads[0]!([{ id: 1 }, { id: 2 }]);
    await flush();
    expect(seen.at(-1)).toEqual([{ id: 1 }]);

    // a change from before this read began is in its rows: the read's rows stand
    fake.update({ id: 3, v: "old" });
    // A new load empties the list of changes to replay, so the "old" update is not applied over
    // the "new" row.
    stream.refresh();
    fake.reads[1]!([{ id: 1 }, { id: 3, v: "new" }]);
    await flush();
    expect(seen.at(-1)).toEqual([{ id: 1 }, { id: 3, v: "new" }]);
  });
});
