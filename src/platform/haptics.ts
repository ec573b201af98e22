import { Haptics, ImpactStyle } from "@capacitor/haptics";

export type HapticStrength = "light" | "medium" | "heavy";

export interface HapticsLayer {
  /** A short tap felt in the hand; nothing where the device cannot vibrate. Never rejects. */
  impact(strength: HapticStrength): Promise<void>;
}

const styles: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

// the plugin's web form vibrates where the browser can and does nothing elsewhere
export const haptics: HapticsLayer = {
  async impact(strength) {
    try {
      await Haptics.impact({ style: styles[strength] });
    } catch {
      // a device without a vibrator is no failure of the action that asked
    }
  },
};
