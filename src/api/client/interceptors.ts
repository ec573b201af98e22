/*
 * Hooks that give the REST client its headers, token refresh and timed retries. When a reply is
 * 401, the token error hook refreshes and replays the request; a failure it rethrows moves on to
 * the retry hook, which resends some transport failures after a wait. Both resend through the same
 * client, so the new attempt passes the whole hook chain again, and the marks in config.extra
 * (replayed, retryCount) keep these loops finite. Refreshes share one module-wide promise.
 */
import type {
  AxiosInstance,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import type { secureStorage } from "#/platform";
import { settings } from "#/settings";
import { isJsonObject } from "../models/json";
import { DeviceService } from "./device";
import { clientFailureOf, failureText } from "./failures";
import type { ClientFailure } from "./failures";
import {
  REFRESH_TOKEN,
  authorizationFor,
  isSignInAddress,
  storeTokens,
} from "./tokens";
import { requestUrl } from "./transport";

export const REFRESH_PATH = "/auth/refresh-token";

type SecureStorage = typeof secureStorage;

/**
 * Keeps a 401 on the refresh call itself from waiting on the refresh already in flight, which
 * would never settle. Params are dropped because a query after the path would defeat the suffix
 * test.
 */
function isRefreshRequest(config: InternalAxiosRequestConfig): boolean {
  return requestUrl({ ...config, params: undefined }).endsWith(REFRESH_PATH);
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === "string" && v !== "";
}

// Tokens live in one secure storage for the whole app, so every client shares
// one refresh in flight: the backend accepts each refresh token only once.
let refreshInFlight: Promise<boolean> | null = null;

export class TokenInterceptor {
  private readonly storage: SecureStorage;
  private readonly client: AxiosInstance;
  /** The hosts that may see the bearer token. */
  private readonly restBases: readonly string[];

  constructor(
    storage: SecureStorage,
    client: AxiosInstance,
    restBases: readonly string[] = [
      settings.restBaseAddress,
      settings.wwwRestBaseAddress,
    ],
  ) {
    this.storage = storage;
    this.client = client;
    this.restBases = restBases;
  }

  onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const authorization = await authorizationFor(
      requestUrl(config),
      this.restBases,
      this.storage,
    );
    config.headers.set("Content-Type", "application/json");
    config.headers.set("X-Custom-Header", settings.customHeaderValue);
    // A replayed or retried config still carries the headers of its earlier pass, so the old value
    // must go when there is none now.
    if (authorization) config.headers.set("Authorization", authorization);
    else config.headers.delete("Authorization");
    return config;
  };

  onError = async (err: unknown): Promise<AxiosResponse> => {
    const failure = clientFailureOf(err);
    if (!failure) throw err;
    const config = failure.config;
    // Only a first 401 goes on to refresh: a replay that gets 401 again fails at once, and a
    // sign-in 401 stays with the caller.
    if (
      failure.status !== 401 ||
      !config ||
      config.extra?.replayed ||
      isRefreshRequest(config) ||
      isSignInAddress(requestUrl({ ...config, params: undefined }))
    ) {
      throw failure;
    }
    console.log("401 hatası alındı, token yenilenmeye çalışılıyor.");
    if (!(await this._refreshToken())) throw failure;
    // The replay runs the whole chain again, so its request hook sends the new token.
    try {
      return await this.client.request({
        ...config,
        extra: { ...config.extra, replayed: true },
      });
    } catch {
      // whatever the replay met, the caller gets the first 401
      throw failure;
    }
  };

  /**
   * Callers that meet a 401 meanwhile await the same promise; it is cleared on settling, so a
   * later 401 can start a new refresh.
   */
  _refreshToken(): Promise<boolean> {
    refreshInFlight ??= this.refreshOnce().finally(
      () => (refreshInFlight = null),
    );
    return refreshInFlight;
  }

  /**
   * Resolves to false instead of rejecting when a step fails, since onError awaits it outside its
   * try and then throws the original 401.
   */
  private async refreshOnce(): Promise<boolean> {
    console.log("TokenInterceptor -> _refreshToken çağrıldı");
    try {
      const refreshToken = await this.storage.read(REFRESH_TOKEN);
      if (!refreshToken) {
        console.log("refresh_token yok, yenileme yapılamadı");
        return false;
      }
      const deviceId = await new DeviceService().getDeviceId();
      const res = await this.client.post(REFRESH_PATH, {
        refresh_token: refreshToken,
        device_id: deviceId,
      });
      const body: unknown = res.data;
      const reply = isJsonObject(body) ? body : null;
      // A reply without both tokens would sign the learner out silently; keep the old ones.
      if (
        res.status === 200 &&
        reply &&
        nonEmptyText(reply.access_token) &&
        nonEmptyText(reply.refresh_token)
      ) {
        // Must finish before true is returned, because waiting requests replay as soon as the
        // promise resolves.
        await storeTokens(reply, "Bearer");
        console.log("Token yenileme başarılı");
        return true;
      }
      // The body may carry tokens: only the status is printed.
      console.log("Token yenileme başarısız -> " + res.status);
      // Reached by another 2xx status or a 200 lacking a token; other statuses reject the post and
      // end in the catch.
      return false;
    } catch (err) {
      console.log("Token yenileme isteğinde hata: " + failureText(err));
      return false;
    }
  }
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DioRetryInterceptor {
  private readonly client: AxiosInstance;
  private readonly retries: number;
  private readonly retryDelays: readonly number[];

  constructor(
    client: AxiosInstance,
    retries = 3,
    retryDelays: readonly number[] = [1000, 2000, 3000],
  ) {
    this.client = client;
    this.retries = retries;
    this.retryDelays = retryDelays;
  }

  onError = async (err: unknown): Promise<AxiosResponse> => {
    const failure = clientFailureOf(err);
    if (!failure) throw err;
    const config = failure.config;
    const attempt = config?.extra?.retryCount ?? 0;
    if (!config || !this._shouldRetry(failure) || attempt >= this.retries) {
      throw failure;
    }
    const next = attempt + 1;
    // With three retries and the default delays, attempts 0, 1 and 2 wait 1000, 2000 and 3000 ms;
    // the next failure finds retryCount 3 and is thrown.
    config.extra = { ...config.extra, retryCount: next };
    console.log("[DioRetryInterceptor] Retry attempt: " + next);
    await sleep(this.retryDelays[attempt] ?? 0);
    return this.client.request(config);
  };

  _shouldRetry(failure: ClientFailure): boolean {
    return (
      failure.kind === "connectionError" ||
      failure.kind === "sendTimeout" ||
      failure.kind === "receiveTimeout" ||
      failure.kind === "unknown"
    );
  }
}

export class OfflineCacheInterceptor {
  onRequest = (config: InternalAxiosRequestConfig) => config;
  onResponse = (response: AxiosResponse) => response;
  /**
   * Turns an axios error into a ClientFailure and rethrows other errors as they came, such as a
   * storage error from a request hook.
   */
  onError = (err: unknown): never => {
    throw clientFailureOf(err) ?? err;
  };
}
