import {
  Suspense,
  useState,
  type CSSProperties,
  type ComponentType,
} from "react";
import { FaCrown } from "react-icons/fa6";
import { MdHome, MdLeaderboard, MdStar } from "react-icons/md";
import type { IconType } from "react-icons";
import { homeTab, leaderboardTab } from "#/home/routes";
import { marketTab } from "#/premium/routes";
import { starredWordsTab } from "#/wordsets/routes";
import styles from "./MainScreen.module.css";

interface Tab {
  label: string;
  icon: IconType;
  color: string;
  Page: ComponentType;
}

const TABS: readonly Tab[] = [
  {
    label: "Ana Sayfa",
    icon: MdHome,
    color: "#3D5AFE",
    Page: homeTab,
  },
  {
    label: "Sıralama",
    icon: MdLeaderboard,
    color: "#00BFA5",
    Page: leaderboardTab,
  },
  {
    label: "VIP Market",
    icon: FaCrown,
    color: "#FFAB40",
    Page: marketTab,
  },
  {
    label: "Favoriler",
    icon: MdStar,
    color: "#FF4081",
    Page: starredWordsTab,
  },
];

/** The signed-in learner's home: four tabs; only the selected page is mounted, so it starts afresh each time. */
export function MainScreen() {
  const [selected, setSelected] = useState(0);
  const { Page } = TABS[selected]!;
  return (
    <div className={styles.screen}>
      <div className={styles.body}>
        <div key={selected} className={styles.page}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </div>
      </div>
      <nav className={styles.bar} role="tablist">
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
            onClick={() => i !== selected && setSelected(i)}
          >
            <tab.icon className={styles.icon} aria-hidden />
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
