import type { AxiosInstance } from "axios";
import { secureStorage } from "#/platform";
import { createRestClient } from "../client/client";
import { DeviceService } from "../client/device";

/** What every operation needs: one REST client, the device id and the secure store. */
export interface Rest {
  readonly dio: AxiosInstance;
  readonly device: DeviceService;
  readonly secureStorage: typeof secureStorage;
}

export function createRest(): Rest {
  return {
    dio: createRestClient(),
    device: new DeviceService(),
    secureStorage,
  };
}

export interface Reply {
  readonly status: number;
  /** The decoded body ("" when there was none). */
  readonly data: unknown;
}

/**
 * Sends one request and gives its status and decoded body. A status outside 2xx, a lost connection or a
 * time-out raises the client's failure (after its retries and its one refresh).
 */
export async function send(
  rest: Rest,
  method: "get" | "post" | "delete",
  path: string,
  body?: unknown,
): Promise<Reply> {
  const res =
    method === "post"
      ? await rest.dio.post(path, body)
      : await rest.dio.request({ method, url: path });
  return { status: res.status, data: res.data as unknown };
}
