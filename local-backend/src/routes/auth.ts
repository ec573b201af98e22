import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashPassword, sha256, verifyPassword } from "../auth";
import { deliverMail, requireUser, type Ctx } from "../context";
import { body, Check, fail, MSG, trimBlanks } from "../http";
import { findUser, findUserByEmail, userJson } from "../users";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const INVALID_LOGIN = "Geçersiz e-posta veya şifre.";
// Failed sign-ins in the last 15 minutes: per account and client, per account across clients
// (beyond a few, each next guess waits twice as long as the one before, for clients that have
// failed on it), and per client across accounts.
const MAX_FAILURES = 20;
const FREE_ACCOUNT_FAILURES = 10;
const MAX_CLIENT_FAILURES = 200;
const accountDelaySeconds = (failures: number) =>
  failures < FREE_ACCOUNT_FAILURES
    ? 0
    : Math.min(15 * 60, 2 ** (failures - FREE_ACCOUNT_FAILURES));
/** A client past its limit waits this long for each wrong password. */
const SLOW_FAILURE_MS = 1000;
// Mails per address and per client in an hour.
const MAX_MAILS_PER_ADDRESS = 5;
const MAX_MAILS_PER_CLIENT = 50;
const TOO_MANY = "Too Many Requests";
/** The address as accounts are looked up: outer blanks of any kind removed, lower case. */
export const normalEmail = (email: string) => trimBlanks(email).toLowerCase();

/** The client's address, IPv4-mapped forms folded to plain IPv4. */
const clientKey = (address: string | undefined) =>
  (address ?? "").replace(/^::ffff:/i, "");
const CODE_MINUTES = 15;
const CODE_ATTEMPTS = 5;

// A new code keeps the count of wrong ones: the count ends only with its window.
async function sendVerificationCode(
  ctx: Ctx,
  userId: number,
  email: string,
  client: string,
) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await ctx.db.query(
    `insert into verification_codes (user_id, code_hash, expires_at)
     values ($1, $2, now() + make_interval(mins => $3))
     on conflict (user_id) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    [userId, sha256(`${userId}:${code}`), CODE_MINUTES],
  );
  await deliverMail(
    ctx,
    email,
    "Mivoru doğrulama kodu",
    `Doğrulama kodunuz: ${code}`,
    client,
  );
}

/** True while the address and the client are within their mails of the last hour. */
async function mailAllowed(ctx: Ctx, email: string, client: string) {
  const rows = await ctx.db.query<{ address: number; client: number }>(
    `select (select count(*)::int from mailbox where email = lower($1) and created_at > now() - interval '1 hour') as address,
            (select count(*)::int from mailbox where client = $2 and created_at > now() - interval '1 hour') as client`,
    [email, client],
  );
  return (
    (rows[0]?.address ?? 0) < MAX_MAILS_PER_ADDRESS &&
    (rows[0]?.client ?? 0) < MAX_MAILS_PER_CLIENT
  );
}

/** One mail at a time per address, so parallel requests cannot pass the bound together. */
const mailTurns = new Map<string, Promise<unknown>>();
function inTurn<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const before = mailTurns.get(key) ?? Promise.resolve();
  const run = before.then(fn, fn);
  const settled = run.catch(() => {});
  mailTurns.set(key, settled);
  void settled.then(() => {
    if (mailTurns.get(key) === settled) mailTurns.delete(key);
  });
  return run;
}

const tooManyMails = (reply: FastifyReply) =>
  fail(
    reply.header("Retry-After", "3600"),
    429,
    "Çok fazla e-posta istendi. Lütfen bir saat sonra tekrar deneyin.",
  );

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const cost = ctx.config.passwordHashCost;
  let dummy: Promise<string> | null = null;
  const dummyHash = () =>
    (dummy ??= hashPassword(randomBytes(16).toString("hex"), cost));
  /** The learner the body's "email" names; otherwise the reply (422 or 404) is sent and null returned. */
  async function knownUserByEmail(req: FastifyRequest, reply: FastifyReply) {
    const c = new Check(body(req));
    const email = c.text("email", "E-posta");
    if (c.reject(reply)) return null;
    const user = await findUserByEmail(ctx.db, email);
    if (!user) {
      fail(reply, 404, "Bu e-posta adresiyle kayıtlı kullanıcı bulunamadı.");
      return null;
    }
    return user;
  }

  const tz = ctx.config.timezone;

  app.post("/auth/login", async (req, reply) => {
    const c = new Check(body(req));
    const email = c.text("email", "E-posta");
    const password = c.text("password", "Şifre", { max: 128 });
    const deviceId = c.text("device_id", "Cihaz kimliği", { required: false });
    if (c.reject(reply, "Giriş bilgilerini kontrol ediniz.")) return;

    // Every attempt is written as a failure before the password is checked (and removed when it
    // was right), under a lock per address, so parallel guesses cannot pass the count together.
    // A client that has not failed on the account is never held back by these counts.
    const address = normalEmail(email);
    const client = clientKey(req.socket.remoteAddress);
    const gate = await ctx.db.tx(async (q) => {
      await q.query("select pg_advisory_xact_lock(hashtext($1))", [
        `login:${address}`,
      ]);
      const [counts] = await q.query<{
        pair: number;
        account: number;
        client: number;
        since: number | null;
      }>(
        `select count(*) filter (where client = $2)::int as pair,
                count(*)::int as account,
                (select count(*)::int from login_failures
                  where client = $2 and failed_at > now() - interval '15 minutes') as client,
                extract(epoch from now() - max(failed_at))::float8 as since
           from login_failures where email = $1 and failed_at > now() - interval '15 minutes'`,
        [address, client],
      );
      const { pair = 0, account = 0, since = null } = counts ?? {};
      const clientFailures = counts?.client ?? 0;
      const wait = accountDelaySeconds(account) - (since ?? Infinity);
      if (
        pair > 0 &&
        (pair >= MAX_FAILURES ||
          wait > 0 ||
          clientFailures >= MAX_CLIENT_FAILURES)
      )
        return { refused: Math.max(1, Math.ceil(wait > 0 ? wait : 60)) };
      await q.query(
        "insert into login_failures (email, client) values ($1, $2)",
        [address, client],
      );
      return { slow: clientFailures >= MAX_CLIENT_FAILURES };
    });
    if ("refused" in gate)
      return fail(
        reply.header("Retry-After", String(gate.refused)),
        429,
        TOO_MANY,
      );

    const user = await findUserByEmail(ctx.db, address);
    // Unknown addresses cost the same hash work, so timing does not reveal who has an account.
    let ok = await verifyPassword(
      password,
      user?.password_hash ?? (await dummyHash()),
    );
    ok &&= !!user;
    let usedTemp = false;
    if (
      user &&
      !ok &&
      user.temp_password_expires_at &&
      user.temp_password_expires_at > new Date()
    ) {
      ok = usedTemp = await verifyPassword(password, user.temp_password_hash);
    }
    if (!user || !ok) {
      if (gate.slow)
        await new Promise((resolve) => setTimeout(resolve, SLOW_FAILURE_MS));
      return fail(reply, 401, INVALID_LOGIN, undefined, {
        error: "invalid_credentials",
      });
    }
    // A mailed temporary password becomes the password once it is used.
    if (usedTemp) {
      await ctx.db.query(
        "update users set password_hash = temp_password_hash, temp_password_hash = null, temp_password_expires_at = null where id = $1",
        [user.id],
      );
    }
    await ctx.db.query(
      "delete from login_failures where email = $1 and client = $2",
      [address, client],
    );
    const tokens = await ctx.tokens.startSession(ctx.db, user.id, deviceId);
    return { ...tokens, user: await userJson(ctx.db, tz, user) };
  });

  app.post("/auth/register", async (req, reply) => {
    const data = body(req);
    const c = new Check(data);
    const name = c.text("name", "İsim", { max: 100 });
    const email = c.text("email", "E-posta");
    const password = c.text("password", "Şifre", { max: 128 });
    const deviceId = c.text("device_id", "Cihaz kimliği", { required: false });
    if (email)
      c.rule(
        "email",
        EMAIL.test(trimBlanks(email)),
        "Geçerli bir e-posta adresi girin.",
      );
    if (password) {
      c.rule(
        "password",
        password.length >= 8,
        "Şifre en az 8 karakter olmalıdır.",
      );
      c.rule(
        "password",
        password === data.password_confirmation,
        "Şifreler eşleşmiyor.",
      );
    }
    if (c.ok && (await findUserByEmail(ctx.db, email))) {
      c.rule("email", false, "E-posta adresi zaten kullanımda.");
    }
    if (c.reject(reply)) return;

    const hash = await hashPassword(password, cost);
    const created = await ctx.db
      .tx(async (q) => {
        const rows = await q.query<{ id: number }>(
          "insert into users (name, email, password_hash) values ($1, $2, $3) returning id",
          [name.trim(), trimBlanks(email), hash],
        );
        const id = rows[0]!.id;
        return { id, tokens: await ctx.tokens.startSession(q, id, deviceId) };
      })
      .catch((err: { code?: string }) => {
        if (err.code === "23505") return null;
        throw err;
      });
    if (!created)
      return fail(reply, 422, MSG.invalid, {
        email: ["E-posta adresi zaten kullanımda."],
      });
    // a new account's first code counts for its address, not for the client that registered
    await sendVerificationCode(ctx, created.id, trimBlanks(email), "");
    const user = await findUser(ctx.db, created.id);
    return reply.code(201).send({
      ...created.tokens,
      message: "Kayıt başarılı. Doğrulama kodu e-posta adresinize gönderildi.",
      user: await userJson(ctx.db, tz, user!),
    });
  });

  app.post("/auth/refresh-token", async (req, reply) => {
    const c = new Check(body(req));
    const token = c.text("refresh_token", "Yenileme anahtarı", { max: 200 });
    const deviceId = c.text("device_id", "Cihaz kimliği", { required: false });
    if (c.reject(reply)) return;
    const pair = await ctx.db.tx((q) => ctx.tokens.refresh(q, token, deviceId));
    if (!pair)
      return fail(
        reply,
        401,
        "Oturum yenilenemedi. Lütfen tekrar giriş yapın.",
      );
    return pair;
  });

  app.post("/auth/logout", { preHandler: requireUser(ctx) }, async (req) => {
    await ctx.tokens.endSession(ctx.db, req.authUser!.sessionId);
    return { message: "Çıkış yapıldı." };
  });

  app.post("/verify-email-mobile", async (req, reply) => {
    const c = new Check(body(req));
    const email = c.text("email", "E-posta");
    const code = c.text("code", "Doğrulama kodu", { max: 6 });
    if (c.reject(reply)) return;
    const user = await findUserByEmail(ctx.db, email);
    const stored = user
      ? (
          await ctx.db.query<{
            code_hash: string;
            expired: boolean;
            attempts: number;
          }>(
            "select code_hash, expires_at < now() as expired, attempts from verification_codes where user_id = $1",
            [user.id],
          )
        )[0]
      : undefined;
    if (!user || !stored)
      return fail(
        reply,
        422,
        "Doğrulama kodu bulunamadı. Lütfen yeni kod isteyin.",
      );
    if (stored.expired)
      return fail(
        reply,
        422,
        "Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.",
      );
    // the attempt is counted before the code is compared, so parallel guesses count too
    const [counted] = await ctx.db.query<{ attempts: number }>(
      `update verification_codes
          set attempts = case when attempted_at > now() - make_interval(mins => $2) then attempts + 1 else 1 end,
              attempted_at = case when attempted_at > now() - make_interval(mins => $2) then attempted_at else now() end
        where user_id = $1 returning attempts`,
      [user.id, CODE_MINUTES],
    );
    if ((counted?.attempts ?? CODE_ATTEMPTS + 1) > CODE_ATTEMPTS)
      return fail(
        reply.header("Retry-After", String(CODE_MINUTES * 60)),
        429,
        "Çok fazla hatalı deneme. Lütfen 15 dakika sonra tekrar deneyin.",
      );
    if (stored.code_hash !== sha256(`${user.id}:${code}`))
      return fail(reply, 422, "Doğrulama kodu hatalı.");
    await ctx.db.query("delete from verification_codes where user_id = $1", [
      user.id,
    ]);
    await ctx.db.query("update users set email_verified = true where id = $1", [
      user.id,
    ]);
    const fresh = await findUser(ctx.db, user.id);
    return {
      message: "E-posta adresiniz doğrulandı.",
      user: await userJson(ctx.db, tz, fresh!),
    };
  });

  app.post("/resend-verification-code", async (req, reply) => {
    const user = await knownUserByEmail(req, reply);
    if (!user) return;
    if (user.email_verified)
      return fail(reply, 422, "E-posta adresiniz zaten doğrulanmış.");
    const client = clientKey(req.socket.remoteAddress);
    const sent = await inTurn(normalEmail(user.email), async () => {
      if (!(await mailAllowed(ctx, user.email, client))) return false;
      await sendVerificationCode(ctx, user.id, user.email, client);
      return true;
    });
    if (!sent) return tooManyMails(reply);
    return { message: "Yeni doğrulama kodu gönderildi." };
  });

  // The old password keeps working until the mailed one is used, so nobody can lock a learner out.
  app.post("/send-new-password-email", async (req, reply) => {
    const user = await knownUserByEmail(req, reply);
    if (!user) return;
    const client = clientKey(req.socket.remoteAddress);
    const sent = await inTurn(normalEmail(user.email), async () => {
      if (!(await mailAllowed(ctx, user.email, client))) return false;
      const temp = Array.from(
        { length: 10 },
        () => "abcdefghjkmnpqrstuvwxyz23456789"[randomInt(0, 31)],
      ).join("");
      await ctx.db.query(
        `update users set temp_password_hash = $2, temp_password_expires_at = now() + interval '1 hour' where id = $1`,
        [user.id, await hashPassword(temp, cost)],
      );
      await deliverMail(
        ctx,
        user.email,
        "Mivoru yeni şifre",
        `Geçici şifreniz: ${temp} (1 saat geçerlidir)`,
        client,
      );
      return true;
    });
    if (!sent) return tooManyMails(reply);
    return { message: "Yeni şifre e-posta adresinize gönderildi." };
  });
}
