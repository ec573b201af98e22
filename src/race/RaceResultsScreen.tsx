/*
 * Shows a race's winner and scores from two database streams, one for the room and one for its
 * score rows. Each score update is joined with player names, sorted and stored for rendering, and
 * also checked for whether the other players have gone. If they have, a delayed request asks the
 * database to settle the race, and the outcome comes back through the same streams.
 */
import { useEffect, useState } from "react";
import { Get } from "#/platform";
import { failureMessage } from "#/api";
import { navigator, useRouteParams } from "#/platform/navigation";
import { AppBar, themeAttrs, useDarkMode } from "#/ui";
import {
  SETTLE_GRACE_MS,
  othersGone,
  parseStrictInt,
  roomFromJson,
  type Room,
  type ScoreRow,
} from "./models";
import { RoomService } from "./RoomService";
import styles from "./race.module.css";

interface Line {
  playerId: number;
  name: string;
  score: number;
  isWinner: boolean;
}

/** Highest score first; on a tie the winner (the earlier finisher) leads. */
export function resultOrder<
  T extends { playerId: number; score: number; isWinner: boolean },
>(lines: T[]): T[] {
  // Sorts a copy, since sort would reorder the caller's array. With players 3, 1 and winner 2 at
  // 40 and player 4 at 90, the order is 4, 2, 1, 3; the id settles what score and winner leave
  // equal.
  return [...lines].sort(
    (a, b) =>
      b.score - a.score ||
      Number(b.isWinner) - Number(a.isWinner) ||
      a.playerId - b.playerId,
  );
}

/** The room's winner and every player's score, kept live until the last player finishes. */
export function RaceResultsScreen() {
  const [dark] = useDarkMode();
  // A missing or unparsable id ends up as 0, which the check below rejects.
  const id = parseStrictInt(useRouteParams().id ?? "") ?? 0;
  const [room, setRoom] = useState<Room | null>(null);
  const [lines, setLines] = useState<Line[] | null>(null);
  const [streamFailed, setFailed] = useState(false);
  const [gone, setGone] = useState(false);
  // Computed during render, so a bad id or an unregistered service shows the error at once and no
  // stream is opened.
  const invalid = id <= 0 || !Get.isRegistered(RoomService);
  const failed = invalid || streamFailed;

  useEffect(() => {
    if (invalid) return;
    const service = Get.find(RoomService);
    const rooms = service.db.stream(
      "rooms",
      "id",
      id,
      (rows) => rows[0] && setRoom(roomFromJson(rows[0])),
      () => setFailed(true),
    );
    const scores = service.db.stream(
      "race_scores",
      "room_id",
      id,
      async (rows) => {
        const list: Line[] = [];
        for (const r of rows as unknown as ScoreRow[]) {
          // Names are looked up one after another, and the list is stored after the last one, so a
          // half-filled table is not shown.
          const user = await service.lookupUser(r.player_id);
          list.push({
            playerId: r.player_id,
            name: user?.name ?? "Oyuncu",
            score: r.score,
            isWinner: r.is_winner === true,
          });
        }
        setLines(resultOrder(list));
        let me = 0;
        try {
          me = service.currentUserId();
        } catch {
          // not signed in: nothing to settle
        }
        setGone(othersGone(rows as unknown as ScoreRow[], me));
      },
      () => setFailed(true),
    );
    // Leaving the screen or changing the id ends both subscriptions.
    return () => {
      rooms.cancel();
      scores.cancel();
    };
  }, [id, invalid]);

  // the others went away without finishing: after the grace the database settles the race
  useEffect(() => {
    // If gone turns false within the grace period, the cleanup clears the timer and nothing is
    // settled. Further updates with gone still true do not restart the wait.
    if (!gone || invalid) return;
    const t = setTimeout(() => {
      void Get.find(RoomService)
        .db.settleRace(id)
        .catch((e: unknown) => console.log("settleRace: " + failureMessage(e)));
    }, SETTLE_GRACE_MS);
    return () => clearTimeout(t);
  }, [gone, id, invalid]);

  // A winner among the scores takes precedence over the room's status. The status matters when
  // there is none, separating a finished race without a winner from one still running.
  const winner = lines?.find((l) => l.isWinner) ?? null;
  const done = room?.gameStatus === "finished";
  return (
    <main className={styles.page} {...themeAttrs(dark)}>
      <AppBar title="Yarış Sonuçları" back={false} />
      <div className={styles.body}>
        {failed ? (
          <p role="alert">Sonuçlar yüklenemedi.</p>
        ) : (
          <>
            <section className={styles.card}>
              <h2 className={styles.title}>
                {winner
                  ? "Kazanan: " + winner.name
                  : done
                    ? "Kazanan yok"
                    : "Diğer oyuncular bekleniyor..."}
              </h2>
            </section>
            <section className={styles.card} aria-label="Skorlar">
              {(lines ?? []).map((l) => (
                <div key={l.playerId} className={styles.player}>
                  <span
                    className={`${styles.name} ${l.isWinner ? styles.winner : ""}`}
                  >
                    {l.name}
                  </span>
                  <span className={styles.score}>{l.score}</span>
                </div>
              ))}
            </section>
          </>
        )}
        <button
          type="button"
          className={styles.button}
          onClick={() => void navigator.pushNamedAndRemoveUntil("/home", null)}
        >
          Ana Sayfaya Dön
        </button>
      </div>
    </main>
  );
}
