import {
  createHash,
  randomBytes,
  randomUUID,
  scrypt,
  timingSafeEqual,
} from "node:crypto";
import { jwtVerify, SignJWT } from "jose";
import type { Queryable } from "./db";

/**
 * Used for new hashes only; each stored hash carries its own numbers, so changing these leaves old
 * passwords verifiable. The memory needed is about 128 * N * r, here 16 MiB, and must stay below
 * the maxmem in scryptAsync: N = 131072 would need 128 MiB and fail.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
/**
 * Written into each access token and demanded on verification, so changing it invalidates the
 * access tokens already issued.
 */
const ISSUER = "mivoru-local-backend";

/**
 * NFC makes a letter such as ğ hash the same whether the keyboard sends one code point or g plus a
 * combining breve.
 */
function scryptAsync(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keylen: number,
) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password.normalize("NFC"),
      salt,
      keylen,
      { N, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

/** The scrypt cost of new hashes; a hash keeps its own, so any cost verifies. */
export const PASSWORD_HASH_COST = SCRYPT.N;

export async function hashPassword(
  password: string,
  cost = PASSWORD_HASH_COST,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(
    password,
    salt,
    cost,
    SCRYPT.r,
    SCRYPT.p,
    SCRYPT.keylen,
  );
  return [
    "scrypt",
    cost,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

export async function verifyPassword(
  password: string,
  stored: string | null,
): Promise<boolean> {
  // An account without a stored hash yields no parts and returns false before any scrypt work.
  const parts = stored?.split("$") ?? [];
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const expected = Buffer.from(hash, "base64url");
  const key = await scryptAsync(
    password,
    Buffer.from(salt, "base64url"),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  // timingSafeEqual throws on unequal lengths, which is why the key was derived with the length of
  // the stored hash.
  return timingSafeEqual(key, expected);
}

/** Hash for high-entropy secrets (refresh tokens, verification codes keyed by user). */
export const sha256 = (text: string) =>
  createHash("sha256").update(text).digest("hex");

/**
 * expires_in is in seconds and describes the access token, not the refresh token.
 */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: "Bearer";
  expires_in: number;
}

export interface AuthUser {
  userId: number;
  sessionId: string;
}

/** Sessions that ended: one session, or every session of a learner but one (or all). */
export type SessionsEnded =
  { sessionId: string } | { userId: number; except?: string };

/** How long a spent refresh token still gives the pair it was traded for. */
export const REUSE_MS = 10_000;

export class Tokens {
  /** Imported once: given raw bytes, jose would import the key again for every token. */
  private readonly key: Promise<CryptoKey>;
  /** Pairs issued for recently spent refresh tokens, by token hash; kept in memory only. */
  private readonly recentlySpent = new Map<
    string,
    { pair: TokenPair; sessionId: string; until: number }
  >();

  private readonly endListeners = new Set<(ended: SessionsEnded) => void>();

  /** Calls `fn` whenever sessions end (sign-out, a replayed token, a password change, deletion). */
  onSessionsEnded(fn: (ended: SessionsEnded) => void): () => void {
    this.endListeners.add(fn);
    return () => this.endListeners.delete(fn);
  }

  /** Tells the listeners; call after the sessions were closed in the database. */
  sessionsEnded(ended: SessionsEnded) {
    for (const fn of this.endListeners) fn(ended);
  }

  constructor(
    secret: string,
    private readonly accessTtl: number,
    private readonly refreshTtl: number,
  ) {
    // A constructor cannot await, so the promise itself is stored and each user awaits it. The key
    // is imported as non-extractable.
    this.key = crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(secret),
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign", "verify"],
    );
  }

  /**
   * Passing a transaction as q makes the session row and its first refresh token commit or vanish
   * together.
   */
  async startSession(
    q: Queryable,
    userId: number,
    deviceId: string,
  ): Promise<TokenPair> {
    const sessionId = randomUUID();
    await q.query(
      "insert into sessions (id, user_id, device_id) values ($1, $2, $3)",
      [sessionId, userId, deviceId],
    );
    return this.issue(q, userId, sessionId);
  }

  /**
   * The refresh token's lifetime starts anew with each pair, so a session that keeps refreshing
   * stays open.
   */
  private async issue(
    q: Queryable,
    userId: number,
    sessionId: string,
  ): Promise<TokenPair> {
    // sid ties the token to its session row. A numeric expiry counts in epoch seconds, hence the
    // division of Date.now() by 1000.
    const access = await new SignJWT({ sid: sessionId, role: "authenticated" })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setAudience("authenticated")
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.accessTtl)
      .sign(await this.key);
    const refresh = randomBytes(32).toString("base64url");
    await q.query(
      `insert into refresh_tokens (token_hash, session_id, expires_at) values ($1, $2, now() + make_interval(secs => $3))`,
      [sha256(refresh), sessionId, this.refreshTtl],
    );
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: "Bearer",
      expires_in: this.accessTtl,
    };
  }

  /** Verifies a bearer token and that its session is still open. */
  async verifyAccess(q: Queryable, token: string): Promise<AuthUser | null> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        issuer: ISSUER,
        audience: "authenticated",
        algorithms: ["HS256"],
      });
      // A missing subject becomes NaN, which fails the integer check and gives null.
      const userId = Number(payload.sub);
      const sessionId = typeof payload.sid === "string" ? payload.sid : "";
      if (!Number.isSafeInteger(userId) || !sessionId) return null;
      // A valid signature is not enough: a revoked session or a deleted user is refused even
      // before the token expires.
      const rows = await q.query(
        "select 1 from sessions s join users u on u.id = s.user_id where s.id = $1 and s.user_id = $2 and s.revoked_at is null",
        [sessionId, userId],
      );
      return rows.length ? { userId, sessionId } : null;
    } catch {
      return null;
    }
  }

  /**
   * Trades a refresh token for a new pair. Each token works once; presenting a spent token again
   * closes its whole session, since only a copy of it could be replayed.
   */
  async refresh(
    q: Queryable,
    refreshToken: string,
    deviceId: string,
  ): Promise<TokenPair | null> {
    const hash = sha256(refreshToken);
    const spent = await q.query<{
      session_id: string;
      user_id: number;
      device_id: string;
      fresh: boolean;
    }>(
      `update refresh_tokens t set used_at = now()
         from sessions s
        where t.token_hash = $1 and s.id = t.session_id and t.used_at is null
          and t.expires_at > now() and s.revoked_at is null
        returning t.session_id, s.user_id, s.device_id`,
      [hash],
    );
    const row = spent[0];
    if (!row) {
      // Two tabs may spend the same token at once: within a few seconds the same new pair comes back.
      const recent = this.recentlySpent.get(hash);
      if (recent && recent.until > Date.now()) {
        const open = await q.query(
          "select 1 from sessions where id = $1 and revoked_at is null",
          [recent.sessionId],
        );
        if (open.length) return recent.pair;
      }
      const revoked = await q.query<{ id: string }>(
        `update sessions set revoked_at = now() where revoked_at is null
            and id = (select session_id from refresh_tokens where token_hash = $1 and used_at is not null)
         returning id`,
        [hash],
      );
      for (const { id } of revoked) this.sessionsEnded({ sessionId: id });
      return null;
    }
    // a session bound to a device refreshes only from it; an empty id is no device
    if (row.device_id && row.device_id !== deviceId) {
      await q.query("update sessions set revoked_at = now() where id = $1", [
        row.session_id,
      ]);
      this.sessionsEnded({ sessionId: row.session_id });
      return null;
    }
    const pair = await this.issue(q, row.user_id, row.session_id);
    const now = Date.now();
    for (const [key, entry] of this.recentlySpent)
      if (entry.until <= now) this.recentlySpent.delete(key);
    this.recentlySpent.set(hash, {
      pair,
      sessionId: row.session_id,
      until: now + REUSE_MS,
    });
    return pair;
  }

  async endSession(q: Queryable, sessionId: string): Promise<void> {
    await q.query("update sessions set revoked_at = now() where id = $1", [
      sessionId,
    ]);
    this.sessionsEnded({ sessionId });
  }
}
