/*
 * Renders the race lobby and runs its dialogs for creating a room, joining one and returning to a
 * race in progress. The room code, category, question time, joker setting and busy flags live in a
 * shared MainRaceController, which the screen and the create and join dialogs both read and
 * change. Opening a tile prepares the controller, waits for the dialog and uses the room it closes
 * with to choose the next route. A dialog closed without a room leaves the player in the lobby.
 * Once the controller is present, an effect also asks whether there is a race to resume.
 */
import { useEffect, type CSSProperties, type ReactNode } from "react";
import {
  MdAccessTime,
  MdAccountBalance,
  MdAdd,
  MdAddCircleOutline,
  MdBolt,
  MdBrush,
  MdClose,
  MdEmojiEvents,
  MdErrorOutline,
  MdGroup,
  MdGroups,
  MdHome,
  MdMeetingRoom,
  MdNotifications,
  MdPerson,
  MdRefresh,
  MdSchool,
  MdScience,
  MdSettings,
  MdSportsSoccer,
  MdStar,
  MdStorefront,
  MdTag,
  MdToggleOff,
  MdToggleOn,
} from "react-icons/md";
import { useListenable } from "#/platform";
import { navigator } from "#/platform/navigation";
import { AppBar, IconButton, themeAttrs } from "#/ui";
import {
  MainRaceController,
  QUESTION_TIMES_S,
  RACE_CATEGORIES,
} from "./controllers";
import type { Room } from "./models";
import styles from "./lobby.module.css";
import { DialogFrame } from "./RaceDialog";
import { usePageController } from "./usePageController";

/**
 * Keyed by the ids in RACE_CATEGORIES. A category whose id has no entry here still gets its button
 * and name, just without an icon.
 */
const CATEGORY_ICONS: Record<string, ReactNode> = {
  GK001: <MdSchool aria-hidden />,
  SP001: <MdSportsSoccer aria-hidden />,
  TR001: <MdAccountBalance aria-hidden />,
  BL001: <MdScience aria-hidden />,
  SN001: <MdBrush aria-hidden />,
};

/**
 * One tile of the lobby grid. The title doubles as the React key, so two tiles must not share one.
 */
interface Feature {
  title: string;
  icon: ReactNode;
  /**
   * Passed on as the data-tint attribute, so a new value also needs a matching rule in the
   * stylesheet to have an effect.
   */
  tint: "blue" | "green" | "orange" | "purple" | "teal" | "red";
  /**
   * Which dialog the tile opens. Leaving it out disables the tile and puts the "Yakında" badge on
   * it.
   */
  open?: "create" | "join";
}

/**
 * Tiles appear in this order. Giving an entry an open value is enough to enable it, but a value
 * beyond the two existing ones also needs its own branch in the screen's open function.
 */
const FEATURES: Feature[] = [
  { title: "Oda Kur", icon: <MdAdd />, tint: "blue", open: "create" },
  {
    title: "Odaya Katıl",
    icon: <MdMeetingRoom />,
    tint: "green",
    open: "join",
  },
  { title: "Hızlı Eşleştir", icon: <MdBolt />, tint: "orange" },
  { title: "Arkadaşınla Oyna", icon: <MdGroup />, tint: "purple" },
  { title: "Grup Yarışması", icon: <MdGroups />, tint: "teal" },
  { title: "Market", icon: <MdStorefront />, tint: "red" },
];

/**
 * An item's position is its tab number: it is compared with selectedBottomItem and passed to
 * changeTab. Reordering the list therefore changes which number each label stands for.
 */
const BOTTOM_ITEMS = [
  { label: "Anasayfa", icon: <MdHome aria-hidden /> },
  { label: "Sıralama", icon: <MdEmojiEvents aria-hidden /> },
  { label: "Profil", icon: <MdPerson aria-hidden /> },
  { label: "Ayarlar", icon: <MdSettings aria-hidden /> },
];

/**
 * Sets a CSS custom property for the stylesheet to read. The cast is needed because CSSProperties
 * does not declare names that start with "--".
 */
const tint = (color: string) => ({ "--tint": color }) as CSSProperties;

/**
 * Shared by the create and join dialogs. The icon is hidden from assistive technology, because the
 * title beside it already says the same.
 */
function DialogHeader({
  title,
  icon,
  close,
}: {
  title: string;
  icon: ReactNode;
  close: () => void;
}) {
  return (
    <header className={styles.dialogHeader}>
      <span className={styles.dialogIcon} aria-hidden>
        {icon}
      </span>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <IconButton label="Kapat" onClick={close}>
        <MdClose aria-hidden />
      </IconButton>
    </header>
  );
}

/**
 * While busy is true the confirm button is disabled, which keeps a second click from starting the
 * same request again. The cancel button does not depend on busy and stays usable.
 */
function DialogActions({
  confirm,
  busy,
  onConfirm,
  close,
}: {
  confirm: string;
  busy: boolean;
  onConfirm: () => void;
  close: () => void;
}) {
  return (
    <footer className={styles.dialogActions}>
      <button type="button" className={styles.cancel} onClick={close}>
        İptal
      </button>
      <button
        type="button"
        className={styles.confirm}
        disabled={busy}
        aria-busy={busy}
        onClick={onConfirm}
      >
        {confirm}
      </button>
    </footer>
  );
}

/**
 * Edits the new room's settings directly on the controller instead of in local state, so the
 * choices are in place when createRoom runs without arguments. Closing with a room means success;
 * closing without one means the player backed out.
 */
function CreateRoomDialog({
  controller,
  close,
}: {
  controller: MainRaceController;
  close: (room?: Room) => void;
}) {
  // The dialog listens to the controller itself. Its element is created when the dialog opens, so
  // a re-render of the lobby alone would not refresh the code, the selection or the busy flag
  // shown here.
  const c = useListenable(controller);
  // Closes the dialog once createRoom yields a room. With an empty result it stays open and keeps
  // the chosen settings, so the player can try again.
  const create = async () => {
    const room = await c.createRoom();
    if (room) {
      console.log("Navigating to waiting room with roomId: " + room.id);
      close(room);
    }
  };
  return (
    <DialogFrame label="Oda Oluştur">
      <DialogHeader
        title="Oda Oluştur"
        icon={<MdAddCircleOutline />}
        close={() => close()}
      />
      <div className={styles.dialogBody}>
        <section className={styles.section} aria-label="Oda Kodu">
          <h3 className={styles.label}>Oda Kodu</h3>
          <div className={styles.codeRow}>
            <MdTag aria-hidden />
            <span className={styles.code} data-testid="new-room-code">
              {c.roomCode}
            </span>
            <IconButton label="Yeni kod" onClick={() => c.newRoomCode()}>
              <MdRefresh aria-hidden />
            </IconButton>
          </div>
        </section>
        <section className={styles.section}>
          <h3 className={styles.label}>Kategori</h3>
          <div
            className={styles.categories}
            role="radiogroup"
            aria-label="Kategori"
          >
            {RACE_CATEGORIES.map((cat) => (
              <button
                key={cat.id}
                type="button"
                role="radio"
                aria-checked={c.selectedCategoryId === cat.id}
                className={styles.category}
                style={tint(cat.color)}
                onClick={() => c.selectCategory(cat.id)}
              >
                {CATEGORY_ICONS[cat.id]}
                <span>{cat.name}</span>
              </button>
            ))}
          </div>
        </section>
        <section className={styles.settings}>
          <label className={styles.setting}>
            <span className={styles.label}>Süre (Saniye)</span>
            <select
              className={styles.select}
              value={c.questionTimeS}
              onChange={(e) => c.setQuestionTime(Number(e.target.value))}
            >
              {QUESTION_TIMES_S.map((t) => (
                <option key={t} value={t}>
                  {t + " saniye"}
                </option>
              ))}
            </select>
          </label>
          <div className={styles.setting}>
            <span className={styles.label} id="joker-label">
              Joker Hakkı
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={c.joker}
              aria-labelledby="joker-label"
              className={styles.toggle}
              data-on={c.joker}
              onClick={() => c.toggleJoker()}
            >
              {c.joker ? (
                <MdToggleOn aria-hidden />
              ) : (
                <MdToggleOff aria-hidden />
              )}
            </button>
          </div>
        </section>
      </div>
      <DialogActions
        confirm="Oluştur"
        busy={c.creating}
        onConfirm={() => void create()}
        close={() => close()}
      />
    </DialogFrame>
  );
}

/**
 * Works like the create dialog: the typed code is held by the controller and the joined room is
 * the dialog's result. Its busy flag is joining, separate from the creating flag that also affects
 * the lobby's tiles.
 */
function JoinRoomDialog({
  controller,
  close,
}: {
  controller: MainRaceController;
  close: (room?: Room) => void;
}) {
  const c = useListenable(controller);
  // Reached from both the confirm button and the Enter key. An empty result from join keeps the
  // dialog open with the code still in the field, ready to be corrected.
  const join = async () => {
    const room = await c.join(c.joinInput);
    if (room) close(room);
  };
  return (
    <DialogFrame label="Odaya Katıl">
      <DialogHeader
        title="Odaya Katıl"
        icon={<MdMeetingRoom />}
        close={() => close()}
      />
      <div className={styles.dialogBody}>
        <label className={styles.section}>
          <span className={styles.label}>Oda Kodu</span>
          <input
            className={styles.input}
            placeholder="Oda kodunu girin"
            value={c.joinInput}
            onChange={(e) => c.setJoinInput(e.target.value)}
            onKeyDown={(e) => e.key === "Enter" && void join()}
          />
        </label>
      </div>
      <DialogActions
        confirm="Katıl"
        busy={c.joining}
        onConfirm={() => void join()}
        close={() => close()}
      />
    </DialogFrame>
  );
}

/**
 * Asks a yes or no question and answers with a boolean; it neither navigates nor touches the
 * controller. It has no close icon, so its two buttons are the answers it offers.
 */
function ResumeDialog({
  roomId,
  close,
}: {
  roomId: number;
  close: (yes: boolean) => void;
}) {
  return (
    <DialogFrame label="Devam Eden Yarış">
      <header className={styles.dialogHeader}>
        <span className={styles.resumeIcon} aria-hidden>
          <MdErrorOutline />
        </span>
        <h2 className={styles.dialogTitle}>Devam Eden Yarış</h2>
      </header>
      <div className={styles.dialogBody}>
        <p className={styles.text}>
          Devam eden bir yarışınız var. Yarışa geri dönmek ister misiniz?
        </p>
        <p className={styles.text}>{"Oda ID: " + roomId}</p>
      </div>
      <footer className={styles.dialogActions}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => close(false)}
        >
          Hayır
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => close(true)}
        >
          Evet, Devam Et
        </button>
      </footer>
    </DialogFrame>
  );
}

/** Lobby of the live race. */
export function MainRaceScreen() {
  // Can be null, which the effect and the render below both check before using it.
  const controller = useListenable(usePageController(MainRaceController));

  // Runs when the controller first becomes available and again if a different one is supplied.
  // Ordinary updates of the same controller do not repeat the resume question.
  useEffect(() => {
    if (!controller) return;
    void controller.offerResume().then(async (room) => {
      // No room means there is nothing to resume, so no dialog appears.
      if (!room) return;
      const yes = await navigator.showDialog<boolean>(
        (close) => <ResumeDialog roomId={room.id} close={(v) => close(v)} />,
        { barrierDismissible: false },
      );
      // A resumed race goes straight to the race route, unlike a newly created or joined room,
      // which goes through the waiting room. Answering no just leaves the lobby as it is.
      if (yes) void navigator.pushNamed(`/race/${room.id}`);
    });
  }, [controller]);

  // This return has to stay below the hooks above: React needs the same hooks called in the same
  // order on each render, including those without a controller.
  if (!controller) return null;
  const c = controller;
  // Runs one tile's whole flow, from resetting the input to navigating. The type argument of
  // showDialog matches the close callback of both dialogs, so either one can end with a room or
  // with nothing.
  const open = async (which: "create" | "join") => {
    // The controller outlives a single dialog. Without this step a reopened dialog would start
    // with the code or the input left from the previous time.
    if (which === "create") c.newRoomCode();
    else c.setJoinInput("");
    const room = await navigator.showDialog<Room>(
      (close) =>
        which === "create" ? (
          <CreateRoomDialog controller={c} close={close} />
        ) : (
          <JoinRoomDialog controller={c} close={close} />
        ),
      { barrierDismissible: false },
    );
    // Navigation waits for the dialog's result, so the waiting room is pushed after the dialog has
    // closed. Cancelling gives no room and skips it.
    if (room) void navigator.pushNamed(`/waiting-room/${room.id}`);
  };

  return (
    <main className={styles.page} {...themeAttrs(true)}>
      <AppBar
        title={
          <img src="assets/logo.png" alt="Mivoru" className={styles.logo} />
        }
        actions={
          <span className={styles.bell}>
            <IconButton label="Bildirimler" onClick={() => {}}>
              <MdNotifications aria-hidden />
            </IconButton>
            <span className={styles.bellBadge} aria-hidden>
              19
            </span>
          </span>
        }
      />
      <div className={styles.body}>
        <h2 className={styles.header}>
          Mivoru <em className={styles.headerRace}>🏎️ Yarış</em>
        </h2>
        <section className={styles.balance} aria-label="Puanınız">
          <div className={styles.balanceText}>
            <span className={styles.balanceLabel}>
              <MdEmojiEvents aria-hidden /> Puanınız
            </span>
            <span className={styles.balanceValue}>
              <MdStar aria-hidden className={styles.star} /> 1250
            </span>
          </div>
          <button type="button" className={styles.earn} onClick={() => {}}>
            <MdAdd aria-hidden /> Puan Kazan
          </button>
        </section>
        <div className={styles.grid}>
          {FEATURES.map((f) => {
            // A tile without an open value is disabled for good, while the others are disabled
            // just as long as a room is being created. With creating true, "Odaya Katıl" is
            // blocked too, but the spinner shows on "Oda Kur" alone.
            const soon = f.open === undefined;
            return (
              <button
                key={f.title}
                type="button"
                className={styles.feature}
                data-tint={f.tint}
                disabled={soon || c.creating}
                aria-disabled={soon || c.creating}
                onClick={() => f.open && void open(f.open)}
              >
                {soon && (
                  <span className={styles.soon}>
                    <MdAccessTime aria-hidden /> Yakında
                  </span>
                )}
                <span className={styles.featureIcon} aria-hidden>
                  {f.icon}
                </span>
                <span className={styles.featureTitle}>{f.title}</span>
                {f.open === "create" && c.creating && (
                  <span className={styles.spinner} role="status" />
                )}
              </button>
            );
          })}
        </div>
      </div>
      <nav className={styles.bottomNav} aria-label="Yarış menüsü">
        {BOTTOM_ITEMS.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className={styles.navItem}
            aria-current={c.selectedBottomItem === i ? "page" : undefined}
            onClick={() => c.changeTab(i)}
          >
            {item.icon}
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </main>
  );
}
