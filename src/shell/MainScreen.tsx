import {
  Suspense,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ComponentType,
} from "react";
import { flushSync } from "react-dom";
import { FaCrown } from "react-icons/fa6";
import { MdHome, MdLeaderboard, MdStar } from "react-icons/md";
import type { IconType } from "react-icons";
import { homeTab, leaderboardTab } from "#/home/routes";
import { marketTab } from "#/premium/routes";
import { starredWordsTab } from "#/wordsets/routes";
import { themeAttrs } from "#/ui/theme/colors";
import { useDarkMode } from "#/ui/theme/darkMode";
import styles from "./MainScreen.module.css";

interface Tab {
  label: string;
  icon: IconType;
  color: string;
  /** a route module's lazy page; `preload` fetches its chunk, `prefetch` starts the visit's requests */
  Page: ComponentType & {
    preload?: () => Promise<unknown>;
    prefetch?: () => void;
  };
}

const TABS: readonly Tab[] = [
  {
    label: "Ana Sayfa",
    icon: MdHome,
    color: "var(--color-indigo-accent-400)",
    Page: homeTab,
  },
  {
    label: "Sıralama",
    icon: MdLeaderboard,
    color: "var(--color-tab-leaderboard)",
    Page: leaderboardTab,
  },
  {
    label: "VIP Market",
    icon: FaCrown,
    color: "var(--color-tab-market)",
    Page: marketTab,
  },
  {
    label: "Favoriler",
    icon: MdStar,
    color: "var(--color-tab-starred)",
    Page: starredWordsTab,
  },
];

const loaded = new WeakSet<Tab>();

const load = (tab: Tab): Promise<void> =>
  Promise.resolve(tab.Page.preload?.()).then(
    () => void loaded.add(tab),
    () => undefined, // a chunk that fails to load shows its error inside the page
  );

/** The other tabs' pages load once the first one has had its frames; a tab chosen earlier loads its own. */
const OTHER_TABS_AFTER_MS = 1000;

/** The first tab's page, loaded together with the main screen so it is there when the screen fades in. */
export const firstTabReady = (): Promise<void> => load(TABS[0]!);

/**
 * The signed-in learner's home: four tabs; only the selected page is mounted, so it starts afresh each time.
 * A tab's page is loaded before its transition runs, so the page never fades in empty.
 */
export function MainScreen() {
  const [selected, setSelected] = useState(0);
  const wanted = useRef(0);
  const [dark] = useDarkMode();
  useEffect(() => {
    const t = setTimeout(() => {
      for (const tab of TABS) void load(tab);
    }, OTHER_TABS_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  const select = (i: number) => {
    wanted.current = i;
    // the page's data travels while its chunk loads and the page is drawn
    TABS[i]!.Page.prefetch?.();
    // a loaded page is drawn in the next task, once the requests above have gone out
    if (loaded.has(TABS[i]!)) {
      setTimeout(() => {
        if (wanted.current === i) flushSync(() => setSelected(i));
      });
      return;
    }
    void load(TABS[i]!).then(() => {
      // a later tap wins over a slow load
      if (wanted.current === i) setSelected(i);
    });
  };
  const { Page } = TABS[selected]!;
  return (
    <div className={styles.screen} {...themeAttrs(dark)}>
      <div className={styles.body}>
        <div key={selected} className={styles.page}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </div>
      </div>
      <nav className={styles.bar} role="tablist" {...themeAttrs(dark)}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={tab.label}
            data-selected={i === selected}
            className={styles.item}
            style={{ "--tab-color": tab.color } as CSSProperties}
            // a tap on the tab already on its way does nothing
            onClick={() => i !== wanted.current && select(i)}
          >
            <tab.icon className={styles.icon} aria-hidden />
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
