import type {
  AxiosError,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import { isJsonObject } from "../models/json";

export type FailureKind =
  | "connectionError"
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "cancel"
  | "badCertificate"
  | "unknown";

/**
 * What the REST client raises. The request config and the raw response stay
 * non-enumerable so that printing or serialising a failure never shows
 * headers (the bearer token) or request bodies (passwords, refresh tokens).
 */
export class ClientFailure extends Error {
  readonly kind: FailureKind;
  declare readonly config?: InternalAxiosRequestConfig;
  declare readonly response?: AxiosResponse;

  constructor(
    kind: FailureKind,
    message: string,
    extra: {
      config?: InternalAxiosRequestConfig;
      response?: AxiosResponse;
    } = {},
  ) {
    super(message);
    this.name = "ClientFailure";
    this.kind = kind;
    Object.defineProperty(this, "config", {
      value: extra.config,
      enumerable: false,
    });
    Object.defineProperty(this, "response", {
      value: extra.response,
      enumerable: false,
    });
  }

  /** Status of a bad response. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** Decoded body of a bad response. */
  get data(): unknown {
    return this.response?.data;
  }

  toString(): string {
    return failureText(this);
  }
}

// checked by shape so that axios itself stays out of the first screen's bundle
function isAxiosError(err: unknown): err is AxiosError {
  return (
    typeof err === "object" &&
    err !== null &&
    (err as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export function isClientFailure(err: unknown): err is ClientFailure {
  return err instanceof ClientFailure;
}

/**
 * The client failure an error stands for, or null for errors that did not come
 * from the transport (a storage error in a request hook stays as it is).
 */
export function clientFailureOf(err: unknown): ClientFailure | null {
  return err instanceof ClientFailure || isAxiosError(err)
    ? toClientFailure(err)
    : null;
}

/** Brings any error into the client's failure form. */
export function toClientFailure(err: unknown): ClientFailure {
  if (err instanceof ClientFailure) return err;
  if (isAxiosError(err)) {
    const config = err.config as InternalAxiosRequestConfig | undefined;
    const response = err.response;
    return new ClientFailure(axiosKind(err), err.message, {
      config,
      response,
    });
  }
  const message = err instanceof Error ? err.message : String(err);
  return new ClientFailure("unknown", message);
}

function axiosKind(err: AxiosError): FailureKind {
  if (err.response) return "badResponse";
  switch (err.code) {
    case "ERR_CANCELED":
      return "cancel";
    case "ERR_NETWORK":
    case "ECONNREFUSED":
    case "ECONNRESET":
    case "ENOTFOUND":
      return "connectionError";
    case "ECONNABORTED":
    case "ETIMEDOUT":
      return "receiveTimeout";
    case "CERT_HAS_EXPIRED":
    case "DEPTH_ZERO_SELF_SIGNED_CERT":
    case "UNABLE_TO_VERIFY_LEAF_SIGNATURE":
      return "badCertificate";
    default:
      return "unknown";
  }
}

/**
 * The one way to print a failure to the console: kind, status and message only. Errors the
 * app raises itself read "Exception: " + message.
 */
export function failureText(err: unknown): string {
  if (err instanceof ClientFailure) {
    const status = err.status === undefined ? "" : ` ${err.status}`;
    return `ClientFailure [${err.kind}${status}]: ${err.message}`;
  }
  if (isAxiosError(err)) return failureText(toClientFailure(err));
  if (err instanceof Error) return `Exception: ${err.message}`;
  // the database client reports its failures as plain objects
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === "string") return `Exception: ${message}`;
  return String(err);
}

/** Codes of the errors our own database functions raise (a broken rule, a refused caller). */
const RAISED = new Set(["P0001", "42501"]);

const KIND_TEXT: Record<FailureKind, string> = {
  connectionError: "Sunucuya bağlanılamadı",
  connectionTimeout: "Sunucuya bağlanırken zaman aşımı oluştu",
  sendTimeout: "İstek gönderilirken zaman aşımı oluştu",
  receiveTimeout: "Sunucu zamanında yanıt vermedi",
  badResponse: "Sunucu beklenmeyen bir yanıt verdi",
  cancel: "İstek iptal edildi",
  badCertificate: "Sunucunun güvenlik sertifikası doğrulanamadı",
  unknown: "Beklenmeyen bir hata oluştu",
};

/** The "message" of a reply body (decoded or still text), trimmed; empty when it has none. */
export function serverMessage(data: unknown): string {
  let body = data;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return "";
    }
  }
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === "string" ? message.trim().slice(0, 200) : "";
}

/**
 * The one way to show a failure to the learner, in Turkish. A transport failure reads by its kind (a bad
 * response with its status and the server's own message); an error the app raises (also in its own
 * database functions) reads "Exception: " + its message, so a wrapped failure keeps each prefix; any
 * other error of the database client reads as its own message. Class names, kinds and reason phrases never show.
 */
export function failureMessage(err: unknown): string {
  const failure = clientFailureOf(err);
  if (failure) {
    if (failure.kind !== "badResponse" || failure.status === undefined)
      return KIND_TEXT[failure.kind];
    const reason = serverMessage(failure.data);
    return (
      `Sunucu ${failure.status} durum koduyla yanıt verdi` +
      (reason ? `: ${reason}` : "")
    );
  }
  const { message, code } = (err ?? {}) as {
    message?: unknown;
    code?: unknown;
  };
  if (typeof message !== "string") return String(err);
  // the database client's errors read as its own description, except the rules our own functions raise
  const database = err instanceof Error ? err.name === "PostgrestError" : true;
  return database && !RAISED.has(code as string)
    ? message
    : `Exception: ${message}`;
}
