import axios, { type AxiosInstance } from "axios";
import { secureStorage } from "#/platform";
import { settings } from "#/settings";
import { createRestClient } from "../client/client";
import { DeviceService } from "../client/device";
import { authorizationFor } from "../client/tokens";
import { fetchTransport } from "../client/transport";
import type { Json } from "../models/json";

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

/** What a one-off request got back: the status and the body exactly as sent. */
export interface OneOffReply {
  readonly status: number;
  readonly body: string;
}

export interface OneOffRequest {
  /** "rest": the REST base address; "www": the www REST base address */
  host: "rest" | "www";
  /** POST unless told */
  method?: "get" | "post";
  path: string;
  body?: Json | FormData;
  /** the JSON type to announce; multipart bodies get the browser's own with its boundary */
  contentType?: string;
  /** sign-in requests and the public catalogue go without the bearer token, whatever is still stored */
  withToken: boolean;
  signal?: AbortSignal;
}

export type OneOffSend = (request: OneOffRequest) => Promise<OneOffReply>;

let oneOffClient: AxiosInstance | null = null;

// No hooks: no retries, no refresh and no time-out; every status reaches the caller.
function oneOffTransport(): AxiosInstance {
  if (oneOffClient) return oneOffClient;
  oneOffClient = axios.create({
    adapter: fetchTransport,
    connectTimeout: 0,
    validateStatus: () => true,
    responseType: "text",
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
  });
  // only the headers the request names
  oneOffClient.defaults.headers.common = {};
  return oneOffClient;
}

/**
 * One plain request to the backend outside the REST service, on the same transport, so a request
 * without a reply fails as every other does (`failureMessage` reads it). It carries the custom
 * header, the JSON type when it has a JSON body and the bearer token when asked (never on a sign-in).
 */
export const sendOneOff: OneOffSend = async (request) => {
  const base =
    request.host === "www"
      ? settings.wwwRestBaseAddress
      : settings.restBaseAddress;
  const url = base + request.path;
  const body = request.body;
  const multipart = body instanceof FormData;
  const headers: Record<string, string | false> = {
    "X-Custom-Header": settings.customHeaderValue,
    // the browser writes a multipart type with its boundary
    "Content-Type":
      body === undefined || multipart
        ? false
        : (request.contentType ?? "application/json"),
  };
  const authorization = request.withToken && (await authorizationFor(url));
  if (authorization) headers.Authorization = authorization;
  const res = await oneOffTransport().request<string>({
    method: request.method ?? "post",
    url,
    headers,
    data: multipart || body === undefined ? body : JSON.stringify(body),
    signal: request.signal,
  });
  return {
    status: res.status,
    body: typeof res.data === "string" ? res.data : "",
  };
};
