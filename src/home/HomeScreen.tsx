import { startTransition, useEffect, useState } from "react";
import {
  MdDarkMode,
  MdOutlinePlayCircle,
  MdOutlineSettings,
  MdOutlineShare,
  MdSearch,
  MdWbSunny,
} from "react-icons/md";
import { UserProvider } from "#/api";
import { afterPaint, useHolder } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { useScreenState } from "#/platform/screenState";
import { assetUrl, themeAttrs } from "#/ui";
import {
  SimpleAnnouncementButton,
  showAnnouncements,
} from "./announcements/Announcements";
import { ActionButton } from "./ActionButton";
import { Avatar } from "./Avatar";
import styles from "./HomeScreen.module.css";
import { _HomeScreenState } from "./HomeScreenState";
import { helpVideo, openSettings, openWordSets } from "./links";
import { LearningPanel } from "./panels/LearningPanel";
import { SocialPanel } from "./panels/SocialPanel";
import { ZelvaniInfo } from "./panels/ZelvaniInfo";
import { PointsBadge } from "#/games";
import { openSearchDialog } from "./search/SearchDialog";
import { storageAddress } from "./storage";
import { StreakWidget } from "./streak/StreakWidget";
import { takeHomeVisit } from "./visit";

const REST_AT_LATEST_MS = 400;

let cardWarmed = false;

/**
 * Fetches what the card's first frame draws besides this code: the type's 600 weight (the name and
 * the total), which no earlier screen uses, and the trophy; so that frame is laid out only once.
 */
export function warmCard(): void {
  if (cardWarmed) return;
  cardWarmed = true;
  // both subsets: the Latin letters and the Turkish ones
  void document.fonts?.load("600 1em Poppins", "aı").catch(() => {});
  new Image().src = assetUrl("assets/trophy.svg");
}
// with no frames (a hidden page) the card is filled all the same
const FILLED_AT_LATEST_MS = 100;

/** False until the screen's first frame has been drawn; then true, from a task of its own. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterPaint(FILLED_AT_LATEST_MS).then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

/** The first tab: the learner's card, the panels and the streak card. */
export function HomeScreen() {
  const user = useHolder(UserProvider);
  const state = useScreenState(
    () =>
      new _HomeScreenState({
        user,
        takeVisit: takeHomeVisit,
        notify: (t) => showSnackBar(t),
      }),
  );
  // the first frame holds the tab bar and the learner's row; the card's buttons follow in a task of
  // their own, so opening the tabs is never one long task
  const filled = useFirstFrameDrawn();
  // the panels below follow the ranking reply, so their drawing and requests do not hold the card
  // up, or a moment later when it is slow
  const [restShown, setRestShown] = useState(false);
  const settled = state.recordSettled;
  useEffect(() => {
    if (!filled) return;
    const show = () => startTransition(() => setRestShown(true));
    if (settled) return show();
    const t = setTimeout(show, REST_AT_LATEST_MS);
    return () => clearTimeout(t);
  }, [settled, filled]);
  const dark = state.isDarkMode;
  return (
    <main className={styles.page} {...themeAttrs(dark)} aria-label="Ana Sayfa">
      <section className={styles.card} aria-label="Kullanıcı kartı">
        <div className={styles.userRow}>
          <button
            type="button"
            className={styles.avatarButton}
            aria-label="Profil fotoğrafını büyüt"
            onClick={() => showEnlargedAvatar(user.avatar)}
          >
            <span className={styles.avatarRing}>
              <Avatar
                fileName={user.avatar}
                size={54}
                label="Profil fotoğrafı"
              />
            </span>
          </button>
          <span className={styles.name}>{user.name}</span>
          <PointsBadge points={state.points} trophySize={30} />
        </div>
        <div className={styles.actions}>
          {filled && (
            <>
              <ActionButton
                tint="var(--color-home-settings)"
                label="Ayarlar"
                onPress={openSettings}
              >
                <MdOutlineSettings />
              </ActionButton>
              <ActionButton
                tint="var(--color-home-mode)"
                label={dark ? "Aydınlık moda geç" : "Karanlık moda geç"}
                onPress={() => state._toggleDarkMode()}
              >
                {dark ? <MdWbSunny /> : <MdDarkMode />}
              </ActionButton>
              <SimpleAnnouncementButton
                tint="var(--color-home-announcements)"
                onTap={() => showAnnouncements(dark)}
              />
              <ActionButton
                tint="var(--color-home-help)"
                label="Yardım videosu"
                onPress={() =>
                  void navigator.pushNamed(
                    "/video-player",
                    helpVideo("homescreen"),
                  )
                }
              >
                <MdOutlinePlayCircle />
              </ActionButton>
              <ActionButton
                tint="var(--color-home-share)"
                label="Paylaş"
                onPress={() => void state._shareApp()}
              >
                <MdOutlineShare />
              </ActionButton>
              <ActionButton
                tint="var(--color-teal)"
                label="Kelime ara"
                onPress={() => openSearchDialog(dark)}
              >
                <MdSearch />
              </ActionButton>
            </>
          )}
        </div>
      </section>
      {restShown && <LearningPanel onTap={openWordSets} />}
      {restShown && (
        <StreakWidget
          streak={user.streakCount}
          dailyRank={user.dailyRank}
          weeklyRank={user.weeklyRank}
          monthlyRank={user.monthlyRank}
          allTimeRank={user.allTimeRank}
          isDarkMode={dark}
        />
      )}
      {restShown && (
        <>
          <section className={styles.socialCard}>
            <SocialPanel />
          </section>
          <ZelvaniInfo />
        </>
      )}
    </main>
  );
}

function showEnlargedAvatar(fileName: string): void {
  const src = storageAddress(fileName);
  void navigator.showDialog((close) => (
    <div className={styles.enlarged}>
      {src ? (
        <img
          className={styles.enlargedImage}
          src={src}
          alt="Profil fotoğrafı"
          onClick={() => close()}
        />
      ) : (
        <button
          type="button"
          className={styles.enlargedEmpty}
          onClick={() => close()}
        >
          Profil fotoğrafı yok
        </button>
      )}
    </div>
  ));
}
