import { randomBytes } from "node:crypto";
import { rm, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import sharp from "sharp";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashPassword, verifyPassword } from "../auth";
import { ownId, requireUser, type Ctx } from "../context";
import { body, Check, fail } from "../http";
import { findUser, userJson } from "../users";

const TRAINING_AIMS = ["YDS", "YÖKDİL", "Genel İngilizce"];

/** Only real JPEG or PNG pictures are stored, whatever name or type the upload claims. */
export function imageKind(bytes: Buffer): "jpg" | "png" | null {
  // Looks only at the opening bytes, FF D8 FF for JPEG and the eight-byte signature for PNG. A
  // file can pass here and still be broken, which the decoding in /updateAvatar finds out.
  if (
    bytes.length > 3 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff
  )
    return "jpg";
  if (
    bytes.length > 8 &&
    bytes
      .subarray(0, 8)
      .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return "png";
  }
  return null;
}

/** Avatars are stored at most this wide and high: every leaderboard row loads them. */
const AVATAR_MAX_PX = 512;

/** Removes an uploaded avatar file the stored name points at; other names are left alone. */
async function removeUpload(ctx: Ctx, avatar: string | null | undefined) {
  if (avatar && /^uploads\/avatar-[\w-]+\.(jpg|png)$/.test(avatar))
    await rm(join(ctx.uploadDir, basename(avatar)), { force: true });
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = { preHandler: requireUser(ctx) };
  const tz = ctx.config.timezone;

  app.delete("/user/:id", auth, async (req, reply) => {
    const id = ownId(req, reply, (req.params as { id: string }).id, "id");
    if (id === null) return;
    const gone = await ctx.db.query<{ avatar: string | null }>(
      "delete from users where id = $1 returning avatar",
      [id],
    );
    ctx.tokens.sessionsEnded({ userId: id });
    await removeUpload(ctx, gone[0]?.avatar);
    ctx.log(`[account] user ${id} deleted`);
    return { message: "Hesabınız silindi." };
  });

  app.post("/updateUserInfo", auth, async (req, reply) => {
    const data = body(req);
    const id = ownId(req, reply, data.user_id, "user_id");
    if (id === null) return;
    const c = new Check(data);
    const name = c.text("name", "İsim", { max: 100 });
    const birth = c.int("birth_year", "Doğum yılı", {
      min: 0,
      max: new Date().getFullYear(),
    });
    const team = c.text("team", "Takım", { required: false, max: 100 });
    const city = c.text("city", "Şehir", { required: false, max: 100 });
    if (c.reject(reply, "Bilgiler güncellenirken bir hata oluştu")) return;
    await ctx.db.query(
      "update users set name = $2, birth_year = $3, team = $4, city = $5 where id = $1",
      [id, name.trim(), birth, team.trim(), city.trim()],
    );
    return {
      message: "Bilgiler başarıyla güncellendi",
      user: await userJson(ctx.db, tz, (await findUser(ctx.db, id))!),
    };
  });

  app.post("/reset-password", auth, async (req, reply) => {
    const data = body(req);
    const id = ownId(req, reply, data.user_id, "user_id");
    if (id === null) return;
    const c = new Check(data);
    const old = c.text("old_password", "Mevcut şifre", { max: 128 });
    const next = c.text("password", "Yeni şifre", { max: 128 });
    if (next)
      c.rule(
        "password",
        next.length >= 8,
        "Yeni şifre en az 8 karakter olmalıdır.",
      );
    if (c.reject(reply, "Şifre güncellenemedi")) return;
    const rows = await ctx.db.query<{ password_hash: string }>(
      "select password_hash from users where id = $1",
      [id],
    );
    if (!(await verifyPassword(old, rows[0]?.password_hash ?? null))) {
      return fail(reply, 422, "Mevcut şifreniz hatalı.", {
        old_password: ["Mevcut şifreniz hatalı."],
      });
    }
    await ctx.db.query(
      "update users set password_hash = $2, temp_password_hash = null where id = $1",
      [id, await hashPassword(next, ctx.config.passwordHashCost)],
    );
    // Other devices sign in again with the new password.
    await ctx.db.query(
      "update sessions set revoked_at = now() where user_id = $1 and id <> $2 and revoked_at is null",
      [id, req.authUser!.sessionId],
    );
    ctx.tokens.sessionsEnded({ userId: id, except: req.authUser!.sessionId });
    return { message: "Şifre başarıyla güncellendi" };
  });

  app.post("/updateAvatar", auth, async (req, reply) => {
    if (!req.isMultipart())
      return fail(reply, 422, "Çok parçalı form bekleniyor.");
    let userField: string | undefined;
    let file: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === "file") {
          if (part.fieldname !== "avatar" || file) {
            await part.toBuffer();
            continue;
          }
          file = await part.toBuffer();
        } else if (part.fieldname === "user_id") {
          userField = String(part.value);
        }
      }
    } catch (err) {
      if ((err as { statusCode?: number }).statusCode === 413) throw err;
      return fail(
        reply,
        400,
        "Çok parçalı form çözümlenemedi (sınır/boundary eksik ya da gövde bozuk).",
      );
    }
    const id = ownId(req, reply, userField, "user_id");
    if (id === null) return;
    const kind = file ? imageKind(file) : null;
    if (!file || !kind)
      return fail(reply, 422, "Geçerli bir resim dosyası yükleyin.", {
        avatar: ["Resim JPEG veya PNG olmalıdır."],
      });
    // The whole picture is decoded and written anew, so only image data is ever stored.
    let image: Buffer;
    try {
      const decoded = sharp(file, { failOn: "warning" }).rotate().resize({
        width: AVATAR_MAX_PX,
        height: AVATAR_MAX_PX,
        fit: "inside",
        withoutEnlargement: true,
      });
      image =
        kind === "png"
          ? await decoded.png().toBuffer()
          : await decoded.jpeg({ quality: 90 }).toBuffer();
    } catch {
      return fail(reply, 422, "Geçerli bir resim dosyası yükleyin.", {
        avatar: ["Resim okunamadı; dosya bozuk ya da resim değil."],
      });
    }
    const name = `avatar-${id}-${randomBytes(6).toString("hex")}.${kind}`;
    await writeFile(join(ctx.uploadDir, name), image);
    const avatar = `uploads/${name}`;
    const old = await ctx.db.query<{ avatar: string }>(
      "update users u set avatar = $2 from users o where u.id = $1 and o.id = u.id returning o.avatar",
      [id, avatar],
    );
    await removeUpload(ctx, old[0]?.avatar);
    return { message: "Profil resmi güncellendi.", avatar_url: avatar };
  });

  app.post("/users-logs", auth, async (req, reply) => {
    const data = body(req);
    const id = ownId(req, reply, data.user_id, "user_id");
    if (id === null) return;
    const c = new Check(data);
    const type = c.text("type", "Tür", { max: 100 });
    const log = c.text("log", "Kayıt", { max: 1000 });
    if (c.reject(reply)) return;
    await ctx.db.query(
      "insert into user_logs (user_id, type, log) values ($1, $2, $3)",
      [id, type, log],
    );
    return reply.code(201).send({ message: "Log kaydedildi." });
  });

  app.post("/send-message", auth, async (req, reply) => {
    const data = body(req);
    const id = ownId(req, reply, data.user_id, "user_id");
    if (id === null) return;
    const c = new Check(data);
    const message = c.text("message", "Mesaj", { max: 400 });
    if (c.reject(reply)) return;
    await ctx.db.query(
      "insert into messages (user_id, message) values ($1, $2)",
      [id, message],
    );
    ctx.log(`[message] from user ${id}`);
    return { message: "Mesajınız alındı." };
  });

  const application =
    (kind: "beta" | "egitim") =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const data = body(req);
      const id = ownId(req, reply, data.user_id, "user_id");
      if (id === null) return;
      const c = new Check(data);
      const name = c.text("name", "İsim", { max: 100 });
      const email = c.text("email", "E-posta");
      const description = c.text("description", "Açıklama", { max: 255 });
      let aim: string | null = null;
      if (kind === "egitim") {
        aim = c.text("egitim_amaci", "Eğitim amacı", { max: 50 });
        if (aim)
          c.rule(
            "egitim_amaci",
            TRAINING_AIMS.includes(aim),
            "Geçerli bir eğitim amacı seçin.",
          );
      }
      if (c.reject(reply)) return;
      await ctx.db.query(
        "insert into applications (kind, user_id, name, email, description, egitim_amaci) values ($1, $2, $3, $4, $5, $6)",
        [kind, id, name, email, description, aim],
      );
      return { message: "Başvurunuz alındı." };
    };
  app.post("/send-beta-application", auth, application("beta"));
  app.post("/send-egitim-application", auth, application("egitim"));
}
