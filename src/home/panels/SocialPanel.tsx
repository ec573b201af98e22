/*
 * Shows the social handle with three round buttons that open the matching profile in an external
 * browser. A click goes to the controller, which raises a busy flag, waits briefly, opens the
 * address from the settings and lowers the flag again. The panel subscribes to that flag and
 * shrinks the buttons while it is set. The controller is registered when the panel mounts and
 * removed when it unmounts.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { FaInstagram, FaXTwitter, FaYoutube } from "react-icons/fa6";
import { failureText } from "#/api";
import {
  Get,
  Observable,
  delay,
  externalBrowser,
  type ExternalBrowser,
} from "#/platform";
import { settings } from "#/settings";
import styles from "./panels.module.css";

export type SocialKey = "instagram" | "x" | "youtube";

/** The busy flag of the social buttons while an address is being opened. */
export class SocialPanelController {
  readonly isLoading = new Observable(false);

  constructor(private readonly browser: ExternalBrowser = externalBrowser) {}

  async launchSocial(key: SocialKey): Promise<void> {
    // Set before the wait, so the shrunken look lasts at least 100 ms even when opening takes no
    // time.
    this.isLoading.set(true);
    await delay(100);
    try {
      await this.browser.open(settings.socialProfileAddresses[key]);
    } catch (err) {
      // The error is logged and goes no further, so the flag is still lowered below and the
      // buttons return to full size.
      console.log("URL açılamadı: " + failureText(err));
    }
    this.isLoading.set(false);
  }
}

/**
 * `key` picks the address in the settings and also completes the name of the colour token, so a
 * new entry needs both.
 */
const BUTTONS: readonly {
  key: SocialKey;
  label: string;
  Icon: typeof FaInstagram;
}[] = [
  { key: "instagram", label: "Instagram", Icon: FaInstagram },
  { key: "x", label: "X", Icon: FaXTwitter },
  { key: "youtube", label: "YouTube", Icon: FaYoutube },
];

/** The product's handle and its three profiles. */
export function SocialPanel() {
  // registered while the panel is shown; an already registered one is used instead
  const [controller] = useState(() =>
    Get.put(SocialPanelController, new SocialPanelController()),
  );
  // The effect does nothing on mount; it only returns the cleanup.
  useEffect(
    () => () => {
      // Deletes the registration only if it still holds this panel's controller, so one registered
      // by someone else in the meantime is left alone.
      if (
        Get.isRegistered(SocialPanelController) &&
        Get.find(SocialPanelController) === controller
      )
        Get.delete(SocialPanelController);
    },
    [controller],
  );
  // One flag serves all three buttons, so a click on one scales them together to 0.95.
  const busy = useSyncExternalStore(
    (cb) => controller.isLoading.subscribe(cb),
    () => controller.isLoading.get(),
  );
  return (
    <div className={styles.social}>
      <div className={styles.socialHeader}>
        <span className={styles.hash} aria-hidden>
          #
        </span>
        <span className={styles.handle}>@{settings.socialHandle}</span>
        <span className={styles.follow}>Takip Et</span>
      </div>
      <div className={styles.socialButtons}>
        {BUTTONS.map(({ key, label, Icon }) => (
          <button
            key={key}
            type="button"
            className={styles.disc}
            aria-label={label}
            style={{
              background: `var(--color-social-${key})`,
              transform: `scale(${busy ? 0.95 : 1})`,
            }}
            onClick={() => void controller.launchSocial(key)}
          >
            <Icon aria-hidden />
          </button>
        ))}
      </div>
    </div>
  );
}
