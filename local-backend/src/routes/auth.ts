import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashPassword, sha256, verifyPassword } from "../auth";
import { deliverMail, requireUser, type Ctx } from "../context";
import { body, Check, fail, MSG, trimBlanks } from "../http";
import { findUser, findUserByEmail, userJson } from "../users";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const INVALID_LOGIN = "Geçersiz e-posta veya şifre.";
const MAX_FAILURES = 20;
const MAX_CLIENT_FAILURES = 200;
/** The address as accounts are looked up: outer blanks of any kind removed, lower case. */
export const normalEmail = (email: string) => trimBlanks(email).toLowerCase();

/** The client's address, IPv4-mapped forms folded to plain IPv4. */
const clientKey = (address: string | undefined) =>
  (address ?? "").replace(/^::ffff:/i, "");
const CODE_MINUTES = 15;
const CODE_ATTEMPTS = 5;

let dummy: Promise<string> | null = null;
const dummyHash = () =>
  (dummy ??= hashPassword(randomBytes(16).toString("hex")));

async function sendVerificationCode(ctx: Ctx, userId: number, email: string) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  await ctx.db.query(
    `insert into verification_codes (user_id, code_hash, expires_at)
     values ($1, $2, now() + make_interval(mins => $3))
     on conflict (user_id) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    [userId, sha256(`${userId}:${code}`), CODE_MINUTES],
  );
  await deliverMail(
    ctx,
    email,
    "Mivoru doğrulama kodu",
    `Doğrulama kodunuz: ${code}`,
  );
}

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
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

    // Failures count per address and client, so nobody locks a learner out from elsewhere,
    // and per client, so one client cannot try many addresses.
    const address = normalEmail(email);
    const client = clientKey(req.socket.remoteAddress);
    const recent = await ctx.db.query<{ pair: number; client: number }>(
      `select count(*) filter (where email = $1)::int as pair, count(*)::int as client
         from login_failures where client = $2 and failed_at > now() - interval '15 minutes'`,
      [address, client],
    );
    if (
      (recent[0]?.pair ?? 0) >= MAX_FAILURES ||
      (recent[0]?.client ?? 0) >= MAX_CLIENT_FAILURES
    )
      return fail(reply, 429, "Too Many Requests");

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
      await ctx.db.query(
        "insert into login_failures (email, client) values ($1, $2)",
        [address, client],
      );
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

    const hash = await hashPassword(password);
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
    await sendVerificationCode(ctx, created.id, trimBlanks(email));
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
    if (stored.expired || stored.attempts >= CODE_ATTEMPTS) {
      return fail(
        reply,
        422,
        "Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.",
      );
    }
    if (stored.code_hash !== sha256(`${user.id}:${code}`)) {
      await ctx.db.query(
        "update verification_codes set attempts = attempts + 1 where user_id = $1",
        [user.id],
      );
      return fail(reply, 422, "Doğrulama kodu hatalı.");
    }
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
    await sendVerificationCode(ctx, user.id, user.email);
    return { message: "Yeni doğrulama kodu gönderildi." };
  });

  // The old password keeps working until the mailed one is used, so nobody can lock a learner out.
  app.post("/send-new-password-email", async (req, reply) => {
    const user = await knownUserByEmail(req, reply);
    if (!user) return;
    const temp = Array.from(
      { length: 10 },
      () => "abcdefghjkmnpqrstuvwxyz23456789"[randomInt(0, 31)],
    ).join("");
    await ctx.db.query(
      `update users set temp_password_hash = $2, temp_password_expires_at = now() + interval '1 hour' where id = $1`,
      [user.id, await hashPassword(temp)],
    );
    await deliverMail(
      ctx,
      user.email,
      "Mivoru yeni şifre",
      `Geçici şifreniz: ${temp} (1 saat geçerlidir)`,
    );
    return { message: "Yeni şifre e-posta adresinize gönderildi." };
  });
}
