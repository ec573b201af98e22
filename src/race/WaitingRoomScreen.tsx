/*
 * Draws the waiting room from its controller and sends the taps on the ready chip and the start
 * button back to it. The component keeps no state of its own: useListenable ties it to the
 * controller, and an effect starts the controller through onInit. Until a controller exists
 * nothing is drawn, and the start bar is there for the host alone.
 */
import { useEffect } from "react";
import { MdPlayArrow } from "react-icons/md";
import { useListenable } from "#/platform";
import { AppBar, themeAttrs } from "#/ui";
import { WaitingRoomController } from "./controllers";
import styles from "./race.module.css";
import { usePageController } from "./usePageController";

/** Members gather here and mark themselves ready; the host starts the race. */
export function WaitingRoomScreen() {
  // There may be no controller yet, hence the optional call in the effect and the null return
  // further down.
  const c = useListenable(usePageController(WaitingRoomController));
  // With the controller as dependency, a re-render caused by new players or flags does not call
  // onInit again; another controller object does.
  useEffect(() => {
    void c?.onInit();
  }, [c]);
  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!c) return null;
  // The room can still be missing while the page shows: the code is then "…" and the size falls
  // back to 4, so two visible players read as "2/4". A member with an empty name gets "?" as
  // avatar letter. The row whose userId equals c.me has a button for the ready flag, the others a
  // plain badge. The start button is off while the players are not ready and also while a start is
  // running, which keeps a second press from sending another one.
  return (
    <main
      className={`${styles.page} ${styles.fixedDark}`}
      {...themeAttrs(true)}
    >
      <AppBar title="Bekleme Odası" />
      <div className={styles.body}>
        <section className={styles.card}>
          <p className={styles.muted}>Oda kodu</p>
          <span className={styles.code} data-testid="room-code">
            {c.room?.roomCode ?? "…"}
          </span>
          <p className={styles.muted} data-testid="room-id">
            {"Oda ID: " + c.roomId}
          </p>
          <p className={styles.muted}>
            Oyun başlamadan önce tüm oyuncuların katılmasını bekleyin.
          </p>
        </section>
        <section className={styles.card} aria-label="Oyuncular">
          <h2 className={styles.title}>
            {"Oyuncular (" +
              c.visiblePlayers.length +
              "/" +
              (c.room?.playerCount ?? 4) +
              ")"}
          </h2>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {c.visiblePlayers.map((p) => (
              <li
                key={p.userId}
                className={styles.member}
                data-ready={p.isReady}
              >
                <span className={styles.avatar} aria-hidden>
                  {p.name.charAt(0).toUpperCase() || "?"}
                </span>
                <span className={styles.memberText}>
                  <span className={styles.memberName}>
                    <span className={styles.name}>{p.name}</span>
                    {p.userId === c.me && (
                      <span className={styles.you}>Sen</span>
                    )}
                  </span>
                  {p.isHost && (
                    <span className={styles.hostTag}>Oda Sahibi</span>
                  )}
                </span>
                {p.userId === c.me ? (
                  // only the own chip is a control
                  <button
                    type="button"
                    className={styles.ownBadge}
                    data-ready={p.isReady}
                    aria-label="Hazırım"
                    aria-pressed={p.isReady}
                    onClick={() => void c.toggleReady()}
                  >
                    {p.isReady ? "✓ Hazır" : "Bekliyor"}
                  </button>
                ) : (
                  <span className={styles.badge} data-ready={p.isReady}>
                    {p.isReady ? "✓ Hazır" : "Bekliyor"}
                  </span>
                )}
              </li>
            ))}
          </ul>
        </section>
        {c.isHost && (
          <div className={styles.startBar}>
            <button
              type="button"
              className={styles.startButton}
              aria-describedby="start-reason"
              disabled={!c.canStartGame || c.starting}
              onClick={() => void c.startGame()}
            >
              <MdPlayArrow aria-hidden /> Oyunu Başlat
            </button>
            {/* a tooltip never shows on touch: the reason stands under the button */}
            <p id="start-reason" className={styles.startReason}>
              {c.startTooltip}
            </p>
          </div>
        )}
      </div>
    </main>
  );
}
