import { deviceInfo, secureStorage } from "#/platform";
import { DEVICE_ID } from "./tokens";

let creating: Promise<string> | null = null;

async function createDeviceId(): Promise<string> {
  const id = (await deviceInfo.getBuildId()) + (await deviceInfo.getModel());
  await secureStorage.write(DEVICE_ID, id);
  return id;
}

export class DeviceService {
  /** The stored device id; made and stored once, on first use. */
  async getDeviceId(): Promise<string> {
    const stored = await secureStorage.read(DEVICE_ID);
    if (stored) return stored;
    // Two first uses at once must not store two different ids.
    creating ??= createDeviceId().finally(() => (creating = null));
    return creating;
  }
}
