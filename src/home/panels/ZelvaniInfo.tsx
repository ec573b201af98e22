/*
 * Renders a card that is one large button; a click opens the maker's site from the settings in an
 * external browser.
 */
import { MdArrowForwardIos } from "react-icons/md";
import { failureText } from "#/api";
import { externalBrowser } from "#/platform";
import { assetUrl } from "#/ui";
import { settings } from "#/settings";
import styles from "./panels.module.css";

/**
 * Catches a failed opening itself, so the click handler can drop the promise without an unhandled
 * rejection.
 */
async function _launchURL(): Promise<void> {
  try {
    await externalBrowser.open(settings.makerSiteAddress);
  } catch (err) {
    // The cause is turned to text first and wrapped in a new Error, so the whole sentence passes
    // through failureText too.
    console.log(
      failureText(
        new Error(
          "Could not launch " +
            settings.makerSiteAddress +
            ": " +
            failureText(err),
        ),
      ),
    );
  }
}

/** The maker's card; the whole card opens the maker's site. */
export function ZelvaniInfo() {
  return (
    <button
      type="button"
      className={styles.maker}
      onClick={() => void _launchURL()}
    >
      <span className={styles.makerLogo}>
        <img src={assetUrl("assets/zelvani.png")} alt="" />
      </span>
      <span className={styles.makerText}>
        <span className={styles.makerName}>Zelvani</span>
        <span className={styles.makerLine}>Profesyonel Dil Eğitimi</span>
      </span>
      <MdArrowForwardIos className={styles.makerArrow} aria-hidden />
    </button>
  );
}
