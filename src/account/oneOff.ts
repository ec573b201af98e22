import axios from "axios";
import { backendHeaders } from "#/api";
import { isJsonObject, type Json } from "#/api/models/json";
import { settings } from "#/settings";

/** What came back: the status and the body exactly as sent. */
export interface OneOffReply {
  status: number;
  body: string;
}

export interface OneOffRequest {
  /** "rest": the REST base address; "www": the www REST base address */
  host: "rest" | "www";
  path: string;
  body: Json | FormData;
  /** the JSON type to announce; multipart bodies get the browser's own with its boundary */
  contentType?: string;
  /** sign-in requests go without the bearer token, whatever is still stored */
  withToken: boolean;
}

export type OneOffSend = (request: OneOffRequest) => Promise<OneOffReply>;

/**
 * A single plain POST outside the REST client: no retries, no refresh and no
 * time-out. Every status reaches the caller; only a request without a reply
 * rejects.
 */
export const sendOneOff: OneOffSend = async (request) => {
  const base =
    request.host === "www"
      ? settings.wwwRestBaseAddress
      : settings.restBaseAddress;
  const url = base + request.path;
  const headers = await backendHeaders(url);
  if (!request.withToken) delete headers.Authorization;
  const multipart = request.body instanceof FormData;
  if (multipart) delete headers["Content-Type"];
  else if (request.contentType) headers["Content-Type"] = request.contentType;
  const res = await axios.post<string>(
    url,
    multipart ? request.body : JSON.stringify(request.body),
    {
      headers,
      timeout: 0,
      validateStatus: () => true,
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    },
  );
  return {
    status: res.status,
    body: typeof res.data === "string" ? res.data : "",
  };
};

/** The body as a JSON object, or null when it is not one. */
export function jsonObjectOf(body: string): Json | null {
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The body as a JSON object; anything else throws, as a reply the screen cannot read. */
export function requireJsonObject(body: string): Json {
  const value = jsonObjectOf(body);
  if (value === null) throw new Error("Sunucu yanıtı okunamadı.");
  return value;
}

/** A text value of the reply, or the fallback when it is missing; a value of another type throws. */
export function textOr(reply: Json, key: string, fallback: string): string {
  const v = reply[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new Error(`"${key}" alanı metin olmalı.`);
  return v;
}

export const JSON_UTF8 = "application/json; charset=UTF-8";
