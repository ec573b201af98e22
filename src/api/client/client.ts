import axios from "axios";
import type { AxiosAdapter, AxiosInstance } from "axios";
import { secureStorage } from "#/platform";
import { settings } from "#/settings";
import {
  DioRetryInterceptor,
  OfflineCacheInterceptor,
  TokenInterceptor,
} from "./interceptors";
import { fetchTransport } from "./transport";

export interface ClientOptions {
  /** REST base address; the deployment setting unless a test points elsewhere. */
  baseURL?: string;
  /** The transport under axios (tests pass a fake). */
  adapter?: AxiosAdapter;
  connectTimeoutMs?: number;
}

let overrides: ClientOptions = {};

/** Points every client made from now on at another base address or transport (tests). */
export function configureApiClient(options: ClientOptions): void {
  overrides = { ...options };
}

export function createRestClient(): AxiosInstance {
  const baseURL = overrides.baseURL ?? settings.restBaseAddress;
  const client = axios.create({
    baseURL,
    adapter: overrides.adapter ?? fetchTransport,
    connectTimeout: overrides.connectTimeoutMs ?? settings.connectTimeoutMs,
    responseType: "json",
    params: {},
    validateStatus: (status) => status >= 200 && status < 300,
    // Request hooks run in the order they were added, like the error hooks.
    transitional: {
      legacyInterceptorReqResOrdering: false,
      silentJSONParsing: true,
      forcedJSONParsing: true,
      clarifyTimeoutError: false,
    },
  });
  const token = new TokenInterceptor(secureStorage, client, [
    baseURL,
    settings.restBaseAddress,
    settings.wwwRestBaseAddress,
  ]);
  const retry = new DioRetryInterceptor(client, 3, [1000, 2000, 3000]);
  const offline = new OfflineCacheInterceptor();
  client.interceptors.request.use(token.onRequest);
  client.interceptors.response.use(undefined, token.onError);
  client.interceptors.response.use(undefined, retry.onError);
  client.interceptors.request.use(offline.onRequest);
  client.interceptors.response.use(offline.onResponse, offline.onError);
  return client;
}
