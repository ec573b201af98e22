import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import type { IconType } from "react-icons";
import {
  MdCardGiftcard,
  MdOutlineClass,
  MdOutlineFlashOn,
  MdOutlineHeadphones,
  MdOutlineMenuBook,
  MdOutlineQuiz,
  MdOutlineStarBorderPurple500,
  MdOutlineVideogameAsset,
  MdStarRate,
} from "#/ui/launchIcons";
import { Prefs, afterPaint } from "#/platform";
import { navigator } from "#/platform/navigation";
import { startupGate } from "#/platform/startupGate";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { ONBOARDING_COMPLETE_KEY } from "./keys";
import styles from "./OnboardingScreen.module.css";

export { ONBOARDING_COMPLETE_KEY };

const preloadLogin = () => navigator.preloadNamed("/login");

/**
 * Whether the first slide is on the screen. What follows it waits for that, outside the task that
 * draws it: the slides beside it, and the login page that comes next (its type, its file and the stored
 * mode it reads), so that a "Geç" tapped at once finds them on their way.
 */
function useFirstSlideShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void afterPaint().then(() => {
      if (!live) return;
      setShown(true);
      // the login's loader also starts its type
      preloadLogin().catch(() => {});
    });
    return () => void (live = false);
  }, []);
  return shown;
}

export interface SlideData {
  icon: IconType;
  /**
   * Also the slide's React key, so no two slides may share a title.
   */
  title: string;
  text: string;
}

/**
 * The order here is the order on screen, and the length sets the number of dots and the last page:
 * nine entries give pages 0 to 8.
 */
const SLIDES: readonly SlideData[] = [
  {
    icon: MdOutlineVideogameAsset,
    title: "Oyun Modları",
    text: "5 farklı oyun modu ile öğrenmenize güç katın! Bilmediğiniz kelimeleri işaretleyerek, sadece onlara çalışarak zaman kazanın.",
  },
  {
    icon: MdOutlineFlashOn,
    title: "Flash Kart Modu",
    text: "Flash kartlarla kelime bilginizi sistemli bir şekilde artırın!",
  },
  {
    icon: MdOutlineClass,
    title: "Klasik Mivoru",
    text: "Öğrenme garantili, meşhur klasik Mivoru modu ile tanışın.",
  },
  {
    icon: MdOutlineHeadphones,
    title: "Dinle Modu",
    text: "Kelimenin telaffuzunu dinleyerek kalıcı bir öğrenme deneyimi edinin.",
  },
  {
    icon: MdOutlineQuiz,
    title: "Öğren Modu",
    text: "Geleneksel quiz formatını kullanarak bilgilerinizi test edin.",
  },
  {
    icon: MdOutlineMenuBook,
    title: "Çalış Modu",
    text: "Eş anlamlar, örnek cümleler ve türemelerle kelimeleri derinlemesine inceleyin.",
  },
  {
    icon: MdOutlineStarBorderPurple500,
    title: "Bilinmeyen Kelimeleri İşaretle",
    text: "Her sette karşılaştığınız ve zorlandığınız kelimeleri \u2018yıldız\u2019 işareti ile etiketleyerek, daha sonra tekrar gözden geçirmeye yönelik kişiselleştirilmiş bir öğrenme deneyimi oluşturun.",
  },
  {
    icon: MdStarRate,
    title: "Yıldızlı Kelimelere Odaklanın",
    text: "Yıldızladığınız kelimelere özel ayrı bir çalışma programı oluşturarak, öğrenme sürecinizi ihtiyaçlarınıza göre yönlendirin ve unutma riskini minimuma indirin.",
  },
  {
    icon: MdCardGiftcard,
    title: "Ücretsiz Demo Seti",
    text: "Üyelik oluşturduğunuz anda hesabınıza otomatik olarak bir demo seti tanımlanır. Böylece uygulamayı tamamen ücretsiz biçimde hemen deneyimlemeye başlayabilirsiniz.",
  },
];

export class _OnboardingScreenState extends ScreenState {
  readonly slides = SLIDES;
  /**
   * Zero-based, and kept between 0 and slides.length - 1 as long as it changes only through
   * onPageChanged.
   */
  currentPage = 0;
  private finishing = false;

  get isLast(): boolean {
    return this.currentPage === this.slides.length - 1;
  }

  /**
   * Takes numbers outside the range, because a swipe at either end reports one: with nine slides 9
   * becomes 8 and -1 becomes 0. When the result is the current page, nothing is redrawn.
   */
  onPageChanged(page: number): void {
    const next = Math.min(Math.max(page, 0), this.slides.length - 1);
    if (next !== this.currentPage)
      this.setState(() => (this.currentPage = next));
  }

  onMainButton(): void {
    if (this.isLast) void this._onBoardingComplete();
    else this.onPageChanged(this.currentPage + 1);
  }

  async _onBoardingComplete(): Promise<void> {
    // "Geç" and the last button may both be tapped before the page is gone
    if (this.finishing) return;
    this.finishing = true;
    const prefs = await Prefs.getInstance();
    const wipeAhead = !startupGate.isOpen();
    // the login page's own file loads beside the write, so the slide-in never shows it empty; a file
    // that did not come leaves the buttons to try again
    const [, loaded] = await Promise.all([
      prefs.setBool(ONBOARDING_COMPLETE_KEY, true),
      preloadLogin().then(
        () => true,
        () => false,
      ),
    ]);
    if (!loaded) {
      this.finishing = false;
      return;
    }
    // the first page can be done before start-up's wipe is: the flag is written again after it
    if (wipeAhead)
      void startupGate
        .passed()
        .then(() => prefs.setBool(ONBOARDING_COMPLETE_KEY, true))
        .catch(() => {});
    void navigator.withTransition("slide").pushReplacementNamed("/login");
  }
}

function buildSlide(
  slide: SlideData,
  index: number,
  current: number,
  reach: number,
) {
  // only the page on screen and those within `reach` are drawn; the others keep their place in the track
  if (Math.abs(index - current) > reach)
    return <div className={styles.slide} key={slide.title} />;
  const Icon = slide.icon;
  return (
    <div className={styles.slide} key={slide.title}>
      <Icon className={styles.icon} aria-hidden="true" />
      <h2 className={styles.title}>{slide.title}</h2>
      <p className={styles.text}>{slide.text}</p>
    </div>
  );
}

function buildDot(index: number, current: number) {
  return (
    <span
      key={index}
      className={styles.dot}
      data-state={index === current ? "active" : "idle"}
    />
  );
}

/** Horizontal pager: follows the finger and settles on a page. */
function PageView({
  page,
  count,
  onPageChanged,
  children,
}: {
  page: number;
  count: number;
  /**
   * Receives page + 1 or page - 1 without a range check; the receiver has to clamp it.
   */
  onPageChanged: (page: number) => void;
  children: ReactNode;
}) {
  // Offset in pixels while a drag is under way, otherwise null. Zero is a valid offset for a
  // finger that has come back to its start, so the checks compare with null.
  const [drag, setDrag] = useState<number | null>(null);
  // Null between gestures, which makes move() ignore a mouse that passes over without being
  // pressed.
  const start = useRef<{ x: number; y: number; width: number } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The width falls back to 1 for an element without layout, so the threshold in up() does not
    // become zero.
    start.current = {
      x: e.clientX,
      y: e.clientY,
      width: e.currentTarget.clientWidth || 1,
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    // The first 8 px do not count as a drag, so a slightly unsteady tap leaves the track still.
    // Once a drag has begun, smaller offsets are followed too.
    if (drag === null && Math.abs(dx) < 8) return;
    // With the pointer captured, its moves and its release still arrive here after it leaves the
    // viewport. The optional call covers DOMs without this method.
    if (drag === null) e.currentTarget.setPointerCapture?.(e.pointerId);
    // Past the first or last page the track gives way by a third only: 90 px to the right on page
    // 0 moves it 30 px.
    const atEdge = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
    setDrag(atEdge ? dx / 3 : dx);
  };
  // Ends a cancelled pointer by the same rule as a released one. The start is cleared first, so
  // later moves have nothing to measure from.
  const up = () => {
    const s = start.current;
    start.current = null;
    if (s && drag !== null) {
      // More than a quarter of the width turns the page: at 360 px wide, -100 goes one page
      // forward, while -90 falls back.
      const passed = Math.abs(drag) > s.width / 4;
      if (passed) onPageChanged(page + (drag < 0 ? 1 : -1));
    }
    // Cleared whether or not the page turned, so the track comes to rest at a whole multiple of
    // -100%.
    setDrag(null);
  };

  return (
    <div
      className={styles.viewport}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className={styles.track}
        data-state={drag === null ? "settled" : "dragging"}
        style={{
          transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function OnboardingScreen() {
  const s = useScreenState(() => new _OnboardingScreenState());
  // the first frame draws the first slide alone; its neighbours follow, before a finger can move it
  const reach = useFirstSlideShown() ? 1 : 0;
  return (
    <div className={styles.page} data-testid="onboarding">
      <PageView
        page={s.currentPage}
        count={s.slides.length}
        onPageChanged={(p) => s.onPageChanged(p)}
      >
        {s.slides.map((slide, i) => buildSlide(slide, i, s.currentPage, reach))}
      </PageView>
      <button
        type="button"
        className={styles.skip}
        onClick={() => void s._onBoardingComplete()}
      >
        Geç
      </button>
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden="true">
          {s.slides.map((_, i) => buildDot(i, s.currentPage))}
        </div>
        <button
          type="button"
          className={styles.mainButton}
          onClick={() => s.onMainButton()}
        >
          {s.isLast ? "Maceraya Başla!" : "Devam Et"}
        </button>
      </div>
    </div>
  );
}
