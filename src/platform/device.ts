import { Device } from "@capacitor/device";

/**
 * Device facts for the device id. Android's build id is not readable from the web view, so the
 * build id is the app's device identifier (Android: ANDROID_ID; web: a random id kept by the plugin).
 */
export const deviceInfo = {
  async getBuildId(): Promise<string> {
    return (await Device.getId()).identifier;
  },
  async getModel(): Promise<string> {
    return (await Device.getInfo()).model;
  },
};
