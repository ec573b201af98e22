/*
 * Draws the market tab: a loading bar until the premium sets have been fetched, then the
 * promotion, a teaser and one card per set. MarketPageState runs the fetch and holds the list,
 * while MarketPage measures its own body and hands list and width down to VipPage. Card, picture
 * and text sizes are all computed from that width. A tap on a card goes through VipPageController,
 * which opens the details in a bottom sheet. A failed fetch is reported in a dialog and leaves the
 * page usable with an empty list.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { FaStar } from "react-icons/fa6";
import { IoGameController } from "react-icons/io5";
import { MdArrowForward, MdBrokenImage } from "react-icons/md";
import { Get, ScreenState, navigator, useScreenState } from "#/platform";
import { failureMessage, sendOneOff, type OneOffSend } from "#/api";
import { themeAttrs, useDarkMode } from "#/ui";
import {
  fetchPremiumSets,
  premiumImageAddress,
  type PremiumSet,
} from "./market";
import { MivoruDoodlePromo } from "./MivoruDoodlePromo";
import { RedesignedMivoruAppBar } from "./ProBrand";
import styles from "./MarketPage.module.css";

/**
 * Compared with the measured width of the page body, not the window's; exactly 600 already counts
 * as wide.
 */
const WIDE_FROM = 600;

export class MarketPageState extends ScreenState {
  products: PremiumSet[] = [];
  loading = true;

  /**
   * Both effects are passed in, so the state itself neither imports the sender nor knows how an
   * error is drawn.
   */
  constructor(
    private readonly send: OneOffSend,
    private readonly showError: (message: string) => void,
  ) {
    super();
  }

  override initState(): void {
    void this._initializeData();
  }

  async _initializeData(): Promise<void> {
    await this.fetchData();
  }

  /**
   * Does not reject when the fetch fails: the failure ends in the dialog and products keeps its
   * earlier value, the empty list on a first load.
   */
  async fetchData(): Promise<void> {
    try {
      const sets = await fetchPremiumSets(this.send, this.signal);
      // Assigned before the setState call below, so the list is in place by the time loading turns
      // false.
      this.products = sets;
    } catch (err) {
      // An aborted request leaves at once: no dialog for a load nobody waits for any more, and no
      // setState afterwards.
      if (this.signal.aborted) return;
      this._showErrorDialog(
        "Veriler yüklenirken bir hata oluştu: " + failureMessage(err),
      );
    }
    // Reached after success and after a reported failure alike; without it a failed load would
    // leave the loading bar up for good.
    this.setState(() => (this.loading = false));
  }

  _showErrorDialog(message: string): void {
    this.showError(message);
  }
}

function showErrorDialog(message: string): void {
  void navigator.showDialog<void>((close) => (
    <div className={styles.alert} role="alertdialog" aria-label="Hata">
      <h2>Hata</h2>
      <p>{message}</p>
      <div className={styles.alertActions}>
        <button type="button" onClick={() => close()}>
          Tamam
        </button>
      </div>
    </div>
  ));
}

/** Shows a set's details; the catalogue's one action. */
export class VipPageController {
  /**
   * The sheet gets the theme as it was when the card was drawn; it does not read the dark mode
   * itself.
   */
  showSetDetails(set: PremiumSet, dark: boolean): void {
    void navigator.showModalBottomSheet<void>((close) => (
      <PremiumSetDetailsSheet set={set} dark={dark} onClose={() => close()} />
    ));
  }
}

/**
 * The img is mounted while loading too, since its own load or error event is what moves the state
 * on. After a failure it gives way to the icon. The state starts afresh only with a new mount, so
 * a caller that swaps the set in place would keep the old picture's state.
 */
function Picture({ set, height }: { set: PremiumSet; height: number }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <div className={styles.picture} style={{ height }} data-state={state}>
      {state !== "failed" && (
        <img
          src={premiumImageAddress(set)}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
      {state === "loading" && <span className={styles.spinner} aria-hidden />}
      {state === "failed" && (
        <MdBrokenImage
          className={styles.broken}
          aria-label="Resim yüklenemedi"
        />
      )}
    </div>
  );
}

function ProBadge({ wide }: { wide: boolean }) {
  return (
    <span className={styles.badge} data-wide={wide}>
      <FaStar aria-hidden /> PRO
    </span>
  );
}

export function PremiumSetDetailsSheet({
  set,
  dark,
  onClose,
}: {
  set: PremiumSet;
  dark: boolean;
  onClose: () => void;
}) {
  return (
    <div
      className={styles.sheet}
      {...themeAttrs(dark)}
      role="dialog"
      aria-label={set.title}
    >
      <span className={styles.handle} aria-hidden />
      <div className={styles.sheetScroll}>
        <div className={styles.sheetTitleRow}>
          <h2>{set.title}</h2>
          <ProBadge wide={false} />
        </div>
        <Picture set={set} height={220} />
        <p className={styles.description}>{set.description}</p>
      </div>
      <button type="button" className={styles.close} onClick={onClose}>
        Kapat
      </button>
    </div>
  );
}

function PremiumCard({
  set,
  wide,
  width,
  onOpen,
}: {
  set: PremiumSet;
  wide: boolean;
  width: number;
  onOpen: () => void;
}) {
  // Every size follows from the card width. A narrow card 352 px wide is 0.6 * 352 = 211.2 px high
  // with a picture of 0.65 * 211.2 = 137.28 px; a wide one of 552 px is 0.4 * 552 = 220.8 px high.
  const height = (wide ? 0.4 : 0.6) * width;
  return (
    <button
      type="button"
      className={styles.premiumCard}
      style={
        {
          height,
          "--title-size": `${(wide ? 0.038 : 0.042) * width}px`,
          "--arrow-size": `${0.05 * width}px`,
          "--broken-size": `${0.1 * width}px`,
        } as CSSProperties
      }
      onClick={onOpen}
    >
      <span className={styles.pictureWrap}>
        <Picture set={set} height={0.65 * height} />
        <ProBadge wide={wide} />
      </span>
      <span className={styles.cardFoot}>
        <span className={styles.cardTitle}>{set.title}</span>
        <MdArrowForward className={styles.arrow} aria-hidden />
      </span>
    </button>
  );
}

/** The catalogue: the book promotion, the race teaser and the premium sets. */
export function VipPage({
  products,
  isWide,
  width,
}: {
  /**
   * The card keys below join id and position, so sets that share an id or have none still get
   * distinct keys: a set without id at index 2 becomes "2:2".
   */
  products: PremiumSet[];
  isWide: boolean;
  width: number;
}) {
  // A new controller is built on each render merely as the argument; the class has no fields, so
  // it does not matter which instance serves a tap.
  const controller = Get.put(VipPageController, new VipPageController());
  const [dark] = useDarkMode();
  // A body of 400 px gives cards of 352 px. The floor of 0 keeps the sizes from going negative
  // while the width is still 0 or below 48.
  const cardWidth = Math.max(0, width - 48);
  return (
    <div className={styles.vip} {...themeAttrs(dark)}>
      <div className={styles.entries}>
        <div className={styles.fromRight}>
          <MivoruDoodlePromo />
        </div>
        <div className={styles.teaser + " " + styles.fromLeft}>
          <IoGameController className={styles.teaserIcon} aria-hidden />
          <span className={styles.beta}>BETA</span>
          <h2>Canlı Yarış</h2>
          <p>Yakında arkadaşlarınızla canlı yarışabileceksiniz!</p>
        </div>
        <section className={styles.fromRight + " " + styles.premium}>
          <h2 className={styles.heading} data-wide={isWide}>
            Premium Setler
          </h2>
          {products.map((set, i) => (
            <PremiumCard
              key={String(set.id ?? i) + ":" + i}
              set={set}
              wide={isWide}
              width={cardWidth}
              onOpen={() => controller.showSetDetails(set, dark)}
            />
          ))}
        </section>
      </div>
    </div>
  );
}

/** The "VIP Market" tab. */
export function MarketPage() {
  const s = useScreenState(
    () => new MarketPageState(sendOneOff, showErrorDialog),
  );
  // Sits on the body element, which is rendered during loading as well, so the effect below finds
  // it on mount although it runs just once.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured directly inside the layout effect, so the real width replaces the initial 0 before
    // the browser paints; the observer then follows later resizes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.page}>
      <RedesignedMivoruAppBar />
      <div ref={ref} className={styles.body}>
        {s.loading ? (
          <div
            className={styles.loading}
            role="progressbar"
            aria-label="Yükleniyor"
          />
        ) : (
          <VipPage
            products={s.products}
            isWide={width >= WIDE_FROM}
            width={width}
          />
        )}
      </div>
    </div>
  );
}
