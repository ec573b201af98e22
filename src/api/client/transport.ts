import { AxiosHeaders } from "axios";
import type {
  AxiosAdapter,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import { ClientFailure, serverMessage } from "./failures";

/** Per-request bookkeeping of the interceptors. */
export interface RequestExtra {
  retryCount?: number;
  replayed?: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    /** Time allowed until the response headers arrive; the body may take as long as it needs. */
    connectTimeout?: number;
    extra?: RequestExtra;
  }
}

/** A path that names its own scheme is used unchanged; any other is appended to the base. */
export function requestUrl(config: {
  baseURL?: string;
  url?: string;
  params?: unknown;
}): string {
  const path = config.url ?? "";
  let url = /^https?:/i.test(path) ? path : (config.baseURL ?? "") + path;
  const params = config.params;
  if (params && typeof params === "object") {
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) {
      if (v !== undefined && v !== null) query.append(k, String(v));
    }
    const text = query.toString();
    if (text) url += (url.includes("?") ? "&" : "?") + text;
  }
  return url;
}

/**
 * Resolves a 2xx-style response and turns every other status into a bad-response failure whose message
 * keeps the server's own message (or the reason phrase), so callers can tell "Too Many Requests" apart.
 */
export function settle(response: AxiosResponse): AxiosResponse {
  const validate = response.config.validateStatus;
  if (!validate || validate(response.status)) return response;
  const reason = serverMessage(response.data) || response.statusText.trim();
  throw new ClientFailure(
    "badResponse",
    `Sunucu ${response.status} durum koduyla yanıt verdi` +
      (reason ? `: ${reason}` : ""),
    { config: response.config, response },
  );
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const json = AxiosHeaders.from(config.headers).toJSON(true);
  for (const [k, v] of Object.entries(json)) {
    if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
}

function failure(
  kind: ConstructorParameters<typeof ClientFailure>[0],
  message: string,
  config: InternalAxiosRequestConfig,
): ClientFailure {
  return new ClientFailure(kind, message, { config });
}

/**
 * fetch-based transport. Unlike the browser XHR adapter it keeps
 * "Content-Type" on bodiless requests and limits only the time until the
 * response headers arrive. A browser cannot tell a refused connection, an
 * unknown host and a rejected certificate apart: all of them are reported as
 * a connection error.
 */
export const fetchTransport: AxiosAdapter = async (config) => {
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) throw failure("cancel", "İstek iptal edildi", config);
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  outer?.addEventListener("abort", onAbort);
  let timedOut = false;
  const timeoutMs = config.connectTimeout ?? 0;
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeoutMs)
      : undefined;
  try {
    let res: Response;
    try {
      res = await fetch(requestUrl(config), {
        method: (config.method ?? "get").toUpperCase(),
        headers: headersOf(config),
        body: (config.data ?? undefined) as BodyInit | undefined,
        signal: abort.signal,
      });
    } catch (err) {
      if (timedOut) {
        throw failure(
          "connectionTimeout",
          `Bağlantı ${timeoutMs / 1000} saniye içinde kurulamadı`,
          config,
        );
      }
      if (outer?.aborted) throw failure("cancel", "İstek iptal edildi", config);
      const detail = err instanceof Error ? err.message : String(err);
      throw failure(
        "connectionError",
        `Sunucuya bağlanılamadı (${detail})`,
        config,
      );
    } finally {
      clearTimeout(timer);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (err) {
      if (outer?.aborted) throw failure("cancel", "İstek iptal edildi", config);
      const detail = err instanceof Error ? err.message : String(err);
      throw failure("unknown", `Yanıt okunamadı (${detail})`, config);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k] = v));
    return settle({
      data: text,
      status: res.status,
      statusText: res.statusText,
      headers,
      config,
      request: null,
    });
  } finally {
    outer?.removeEventListener("abort", onAbort);
  }
};
