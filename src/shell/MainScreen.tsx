import {
  Suspense,
  lazy,
  useState,
  type CSSProperties,
  type ComponentType,
} from "react";
import { FaCrown } from "react-icons/fa6";
import { MdHome, MdLeaderboard, MdStar } from "react-icons/md";
import type { IconType } from "react-icons";
import styles from "./MainScreen.module.css";

const page = (
  name: "HomeScreen" | "LeaderboardPage" | "MarketPage" | "StarredWordsScreen",
) =>
  lazy(() =>
    import("./placeholders").then((m) => ({
      default: m[name] as ComponentType,
    })),
  );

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
    Page: page("HomeScreen"),
  },
  {
    label: "Sıralama",
    icon: MdLeaderboard,
    color: "#00BFA5",
    Page: page("LeaderboardPage"),
  },
  {
    label: "VIP Market",
    icon: FaCrown,
    color: "#FFAB40",
    Page: page("MarketPage"),
  },
  {
    label: "Favoriler",
    icon: MdStar,
    color: "#FF4081",
    Page: page("StarredWordsScreen"),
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
