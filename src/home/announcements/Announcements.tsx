/*
 * Shows announcements at three depths: a megaphone button with an unread mark, a sheet listing
 * them, and a second sheet with one in full. The button compares the server's list with a viewing
 * time kept in preferences; a tap renews that time, clears the mark and hands over to the caller,
 * which opens the list. The list makes its own request when it mounts, and the detail sheet reuses
 * the entry already loaded. Announcement bodies are HTML, sanitised before they are inserted, with
 * link clicks caught and sent to the external browser.
 */
import {
  useEffect,
  useState,
  type CSSProperties,
  type MouseEvent,
} from "react";
import {
  MdArrowForwardIos,
  MdClose,
  MdNotificationsOff,
  MdOutlineCampaign,
} from "react-icons/md";
import { ApiService, failureText, type Announcement } from "#/api";
import { Prefs, externalBrowser } from "#/platform";
import { navigator } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { ActionButton } from "../ActionButton";
import { DraggableSheet } from "./DraggableSheet";
import {
  LAST_VIEWED_KEY,
  categoryColour,
  formatDate,
  hasUnread,
  sanitizeHtml,
} from "./announcementRules";
import styles from "./Announcements.module.css";

/**
 * Both are optional and fall back to a fresh ApiService and the system clock. The clock must
 * return milliseconds since the epoch, because its value is stored as the viewing mark.
 */
export interface AnnouncementButtonDeps {
  newApi?: () => ApiService;
  now?: () => number;
}

/** The megaphone's state: the unread flag, set when the newest announcement is after the stored mark. */
export class _SimpleAnnouncementButtonState extends ScreenState {
  unread = false;
  private readonly newApi: () => ApiService;
  private readonly now: () => number;

  constructor(deps: AnnouncementButtonDeps = {}) {
    super();
    this.newApi = deps.newApi ?? (() => new ApiService());
    this.now = deps.now ?? Date.now;
  }

  override initState(): void {
    void this._checkUnreadAnnouncements();
  }

  /**
   * A learner who has never opened the sheet has no mark, which counts as 0, so an announcement
   * dated after the epoch is unread. This method only ever raises the flag; clearing it is left to
   * the tap. A failure is logged and leaves the flag as it was, so the button keeps working
   * offline.
   */
  async _checkUnreadAnnouncements(): Promise<void> {
    try {
      const prefs = await Prefs.getInstance();
      const lastViewed = prefs.getInt(LAST_VIEWED_KEY) ?? 0;
      const list = await this.newApi().getAnnouncements();
      if (hasUnread(lastViewed, list))
        this.setState(() => (this.unread = true));
    } catch (err) {
      console.log("Error checking announcements: " + failureText(err));
    }
  }

  /**
   * Stores the moment of the tap, not the date of the newest announcement. The write is awaited
   * first, but its failure is caught, so the dot still goes away and the sheet still opens. In
   * that case the old mark stays in preferences and the dot can come back at the next check.
   */
  async _markAsRead(onTap: () => void): Promise<void> {
    try {
      await (await Prefs.getInstance()).setInt(LAST_VIEWED_KEY, this.now());
    } catch (err) {
      console.log("Error checking announcements: " + failureText(err));
    }
    this.setState(() => (this.unread = false));
    onTap();
  }
}

/** The megaphone action button: pulses with a red dot while an announcement is unread. */
export function SimpleAnnouncementButton({
  tint,
  onTap,
  deps,
}: {
  tint: string;
  onTap: () => void;
  deps?: AnnouncementButtonDeps;
}) {
  const state = useScreenState(() => new _SimpleAnnouncementButtonState(deps));
  // The one unread flag drives the label, the pulse and the dot together. The label spells it out
  // because the dot has no text for a screen reader.
  return (
    <span className={styles.buttonBox}>
      <ActionButton
        tint={tint}
        label={state.unread ? "Duyurular, okunmamış duyuru var" : "Duyurular"}
        pulse={state.unread}
        onPress={() => void state._markAsRead(onTap)}
      >
        <MdOutlineCampaign />
      </ActionButton>
      {state.unread && <span className={styles.dot} data-testid="unread-dot" />}
    </span>
  );
}

/** The "Duyurular" sheet: every announcement, newest first; a card opens the whole text. */
export function showAnnouncements(darkMode: boolean): void {
  // The theme is a plain value captured at the tap, passed on to the list and from there to the
  // detail sheet. The close callback given to the builder ends this sheet only.
  void navigator.showModalBottomSheet((close) => (
    <DraggableSheet
      min={0.5}
      max={0.95}
      initial={0.75}
      darkMode={darkMode}
      label="Duyurular"
    >
      <div className={styles.header}>
        <MdOutlineCampaign className={styles.headerIcon} aria-hidden />
        <h2 className={styles.title}>Duyurular</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Kapat"
          onClick={() => close()}
        >
          <MdClose />
        </button>
      </div>
      <hr className={styles.divider} />
      <AnnouncementList darkMode={darkMode} />
    </DraggableSheet>
  ));
}

function AnnouncementList({ darkMode }: { darkMode: boolean }) {
  // Null means the reply is still awaited, an empty array that there are no announcements. The two
  // must stay distinct, or the empty message would flash up while loading.
  const [list, setList] = useState<Announcement[] | null>(null);
  useEffect(() => {
    // Closing the sheet before the reply arrives sets this to false, so a late list is dropped
    // instead of being put into an unmounted component.
    let live = true;
    void new ApiService().getAnnouncements().then((a) => live && setList(a));
    return () => {
      live = false;
    };
  }, []);
  // Has to come before the length check, which would throw on null.
  if (list === null) {
    return (
      <div className={styles.center}>
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label="Yükleniyor"
        />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div className={styles.center}>
        <MdNotificationsOff className={styles.emptyIcon} aria-hidden />
        <p className={styles.emptyTitle}>Henüz duyuru bulunmuyor</p>
        <p className={styles.emptyText}>
          Yeni duyurular eklendiğinde burada görünecek
        </p>
      </div>
    );
  }
  // Cards keep the order of the reply; nothing is sorted here. The index can serve as key because
  // the list is set once per mount and never reordered.
  return (
    <ul className={styles.list}>
      {list.map((a, i) => (
        <li key={i}>
          <button
            type="button"
            className={styles.card}
            style={
              {
                "--category": categoryColour(a.category.color),
              } as CSSProperties
            }
            onClick={() => showAnnouncementDetail(a, darkMode)}
          >
            <span className={styles.chips}>
              <CategoryChip a={a} />
              {a.isImportant && (
                <span className={styles.important}>Önemli</span>
              )}
              <span className={styles.date}>{formatDate(a)}</span>
            </span>
            <span className={styles.cardBody}>
              <span className={styles.cardText}>
                <span className={styles.cardTitle}>{a.title}</span>
                <Html html={a.content} className={styles.preview} />
              </span>
              <MdArrowForwardIos className={styles.forward} aria-hidden />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Sets the colour variable itself, although a card already provides it, because the detail sheet
 * shows the chip outside any card.
 */
function CategoryChip({ a }: { a: Announcement }) {
  return (
    <span
      className={styles.category}
      style={
        { "--category": categoryColour(a.category.color) } as CSSProperties
      }
    >
      {a.category.name}
    </span>
  );
}

// links in announcements open outside the app
function openLink(e: MouseEvent) {
  // The click may land on an element inside the link, such as bold text, so the search goes
  // upwards from the target. Without a link the event is left alone and bubbles to the card, which
  // opens the detail.
  const link = (e.target as HTMLElement).closest("a");
  if (!link) return;
  // Preventing the default keeps the app's own page from navigating away; stopping propagation
  // keeps the surrounding card from opening its detail sheet on the same tap. Both happen before
  // the href is read, so a link without one swallows the click and does nothing else.
  e.preventDefault();
  e.stopPropagation();
  const href = link.getAttribute("href");
  if (href)
    externalBrowser
      .open(href)
      .catch((err: unknown) => console.log(failureText(err)));
}

/**
 * The inserted markup is not made of React elements and cannot carry React handlers, so one
 * handler on the wrapper catches clicks bubbling up from its links. The card preview and the
 * detail sheet both use this and differ only in the class.
 */
function Html({ html, className }: { html: string; className?: string }) {
  return (
    <span
      className={className}
      onClick={openLink}
      // sanitised: no scripts, handlers, frames or non-web links survive
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}

/**
 * Opens without closing the list sheet, so closing the detail leads back to the list. It makes no
 * request: the announcement comes from the card that was tapped, and its whole content is shown
 * here with the same HTML handling as the preview.
 */
function showAnnouncementDetail(a: Announcement, darkMode: boolean): void {
  void navigator.showModalBottomSheet((close) => (
    <DraggableSheet
      min={0.5}
      max={0.95}
      initial={0.9}
      darkMode={darkMode}
      label={a.title}
    >
      <div className={styles.header}>
        <CategoryChip a={a} />
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.close}
          aria-label="Kapat"
          onClick={() => close()}
        >
          <MdClose />
        </button>
      </div>
      <div className={styles.detail}>
        {a.isImportant && <span className={styles.important}>Önemli</span>}
        <h3 className={styles.detailTitle}>{a.title}</h3>
        <span className={styles.date}>{formatDate(a)}</span>
        <Html html={a.content} className={styles.content} />
      </div>
    </DraggableSheet>
  ));
}
