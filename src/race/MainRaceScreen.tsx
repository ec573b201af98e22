import { useEffect, useState } from "react";
import { useListenable } from "#/platform";
import { navigator } from "#/platform/navigation";
import { AppBar, colorStyle, themeAttrs, useDarkMode } from "#/shell/ui";
import { MainRaceController } from "./controllers";
import styles from "./race.module.css";
import { usePageController } from "./usePageController";

function ResumeDialog({
  roomId,
  close,
}: {
  roomId: number;
  close: (yes: boolean) => void;
}) {
  return (
    <div className={styles.dialog} role="dialog" aria-label="Devam Eden Yarış">
      <h2 className={styles.title}>Devam Eden Yarış</h2>
      <p>{"Oda ID: " + roomId}</p>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => close(false)}
        >
          Hayır
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => close(true)}
        >
          Evet, Devam Et
        </button>
      </div>
    </div>
  );
}

/** Lobby of the live race. */
export function MainRaceScreen() {
  const [dark] = useDarkMode();
  const controller = useListenable(usePageController(MainRaceController));
  const [input, setInput] = useState("");

  useEffect(() => {
    if (!controller) return;
    void controller.offerResume().then(async (room) => {
      if (!room) return;
      const yes = await navigator.showDialog<boolean>((close) => (
        <ResumeDialog roomId={room.id} close={(v) => close(v)} />
      ));
      if (yes) void navigator.pushNamed(`/race/${room.id}`);
    });
  }, [controller]);

  if (!controller) return null;
  const create = async () => {
    const room = await controller.createRoom();
    if (room) void navigator.pushNamed(`/waiting-room/${room.id}`);
  };
  const join = async () => {
    const room = await controller.join(input);
    if (room) void navigator.pushNamed(`/waiting-room/${room.id}`);
  };

  return (
    <main
      className={styles.page}
      style={colorStyle(dark)}
      {...themeAttrs(dark)}
    >
      <AppBar title="Yarış" />
      <div className={styles.body}>
        <section className={styles.card}>
          <h2 className={styles.title}>Oda Oluştur</h2>
          <p className={styles.muted}>
            Bir oda aç, kodunu arkadaşlarınla paylaş ve yarışı başlat.
          </p>
          <button
            type="button"
            className={styles.button}
            disabled={controller.creating}
            onClick={() => void create()}
          >
            {controller.creating ? "Oluşturuluyor..." : "Oluştur"}
          </button>
        </section>
        <section className={styles.card}>
          <h2 className={styles.title}>Odaya Katıl</h2>
          <input
            className={styles.input}
            aria-label="Oda kodu veya ID"
            placeholder="Oda kodu veya ID"
            value={input}
            onChange={(e) => setInput(e.target.value)}
          />
          <button
            type="button"
            className={styles.button}
            disabled={controller.joining}
            onClick={() => void join()}
          >
            {controller.joining ? "Katılınıyor..." : "Katıl"}
          </button>
        </section>
      </div>
    </main>
  );
}
