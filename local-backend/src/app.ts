/*
 * Builds the one Fastify instance that answers the JSON routes, the table API, the realtime
 * server, static media and the built web app. A request first passes the root onRequest hook,
 * which handles CORS and preflights, then body parsing and the NUL check, and then reaches its
 * route. Thrown errors end in the error handler and unmatched paths in the not-found handler, so
 * both answer in the same shape through fail. Config, database, clock and log all come in through
 * ctx.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { Ctx } from "./context";
import { fail, jsonDepth, MAX_JSON_DEPTH, nulField } from "./http";
import { realtimeServer } from "./realtime/server";
import { tableApi } from "./rest/tableApi";
import { accountRoutes } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { contentRoutes } from "./routes/content";
import { homeRoutes } from "./routes/home";
import { pageRoutes } from "./routes/pages";
import { pointRoutes } from "./routes/points";
import { premiumRoutes } from "./routes/premium";

/**
 * Sent as the preflight answer. A browser blocks a cross-origin request that carries a header not
 * listed here, so a new client header has to be added.
 */
export const ALLOWED_HEADERS = [
  "Content-Type",
  "X-Custom-Header",
  "Authorization",
  "apikey",
  "x-client-info",
  "prefer",
  "accept-profile",
  "content-profile",
  "range",
];

/**
 * Anchored at both ends, so it must match the whole origin: a longer host name that merely begins
 * with localhost fails, while any port passes.
 */
const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
// Capacitor's Android web view
const WEBVIEW = new Set([
  "https://localhost",
  "http://localhost",
  "capacitor://localhost",
]);

/**
 * Sent with HTML replies only. Inline styles are allowed but inline scripts are not, and ws: and
 * wss: leave sockets open to any host. A page that loads images or scripts from another host needs
 * that source added here.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss: blob: data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join("; ");

/**
 * The last two checks compare whole strings, so an extra origin must be written exactly as a
 * browser sends it: scheme, host and port, with no trailing slash.
 */
export function originAllowed(origin: string, extra: string[]): boolean {
  return LOOPBACK.test(origin) || WEBVIEW.has(origin) || extra.includes(origin);
}

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string | undefined): boolean {
  // A socket that has already closed has no remote address; it counts as not loopback.
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/i, "");
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Wires everything but does not listen; that is left to the caller. The root hooks, parser and
 * error handler are set before the plugins are registered, so the plugin scopes inherit them.
 */
export async function buildApp(ctx: Ctx): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  // Reading authUser before a user has been set gives null rather than undefined, and request
  // objects keep one shape.
  app.decorateRequest("authUser", null);
  // The app sets "Content-Type: application/json" on bodiless requests too.
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string" },
    (_req, text, done) => {
      const raw = String(text);
      // JSON.parse would throw on blank text and turn the request into a 400. Handlers must
      // therefore expect req.body to be null.
      if (!raw.trim()) return done(null, null);
      // deeper bodies would overflow the stack of every hook that walks them
      if (jsonDepth(raw) > MAX_JSON_DEPTH)
        return done(
          Object.assign(
            new Error(
              `JSON gövdesi en fazla ${MAX_JSON_DEPTH} düzey iç içe olabilir.`,
            ),
            { statusCode: 400, expose: true },
          ),
          undefined,
        );
      try {
        done(null, JSON.parse(raw));
      } catch {
        // The error handler keeps the 4xx status and, because expose is set, passes this message
        // on to the client.
        done(
          Object.assign(new Error("Geçersiz JSON gövdesi."), {
            statusCode: 400,
            expose: true,
          }),
          undefined,
        );
      }
    },
  );

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && originAllowed(origin, ctx.config.allowedOrigins)) {
      // The origin is echoed instead of a star, so Vary tells caches that the reply depends on who
      // asked.
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      reply.header(
        "Access-Control-Expose-Headers",
        "Content-Range, Content-Location",
      );
    }
    // Preflights carry no custom header value, so they must be answered here, before the /api hook
    // would refuse them with 403. An origin that is not allowed also gets 204, but without the
    // allow-origin header, and the browser then stops.
    if (req.method === "OPTIONS") {
      reply.header(
        "Access-Control-Allow-Methods",
        "GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS",
      );
      reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS.join(", "));
      // Browsers may keep the answer for 600 seconds, so a change to the lists above can take ten
      // minutes to reach them.
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });

  app.setErrorHandler(
    (
      err: {
        statusCode?: number;
        code?: string;
        message: string;
        expose?: boolean;
      },
      _req,
      reply,
    ) => {
      // Only 400 to 499 pass through: a 413 stays 413, while a 503 or an error without a status
      // becomes 500.
      const status =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500
          ? err.statusCode
          : 500;
      // The real message goes to the log alone; the client gets the general text below.
      if (status === 500) ctx.log(`[error] ${err.message}`);
      const message =
        status === 500
          ? "Sunucu hatası."
          : err.expose
            ? err.message
            : err.code === "FST_ERR_CTP_BODY_TOO_LARGE"
              ? "İstek gövdesi 1 MB sınırını aşıyor."
              : err.code === "FST_REQ_FILE_TOO_LARGE"
                ? "Dosya 20 MB sınırını aşıyor."
                : err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
                  ? "Desteklenmeyen içerik türü."
                  : "İstek işlenemedi.";
      return fail(reply, status, message);
    },
  );

  // No file is ever read as another type than it is served as; the app's pages run no inline script.
  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    // Matched by prefix because a charset usually follows the type; a 204 has no content type at
    // all, hence the empty fallback.
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html"))
      reply.header("Content-Security-Policy", PAGE_POLICY);
    return payload;
  });

  // Text with a NUL character cannot be stored; say so instead of failing in the database.
  app.addHook("preValidation", async (req, reply) => {
    // Bodies are already parsed at this stage. The first hit wins, in the order body, query, path.
    const field =
      nulField(req.body) ??
      nulField(req.query, "query") ??
      nulField(req.params, "path");
    if (!field) return;
    const message = "Metin alanları NUL (\\0) karakteri içeremez.";
    // Table API clients get a 400 with code, details and hint; the other routes get a 422 that
    // maps the field to its messages.
    if (req.url.startsWith("/rest/"))
      return reply
        .code(400)
        .send({ code: "PGRST100", details: field, hint: null, message });
    return fail(reply, 422, message, { [field]: [message] });
  });

  // The file limit is 20,971,520 bytes, the 20 MB that the error handler's text names; change both
  // together.
  await app.register(fastifyMultipart, {
    limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 10 },
  });

  await app.register(
    async (api) => {
      // Holds only for routes registered inside this scope, so the table API, probes and media
      // need no such header. It runs before the body is read.
      api.addHook("onRequest", async (req: FastifyRequest, reply) => {
        if (req.headers["x-custom-header"] !== ctx.config.customHeader) {
          return fail(reply, 403, "Geçersiz istek başlığı.");
        }
      });
      authRoutes(api, ctx);
      accountRoutes(api, ctx);
      pointRoutes(api, ctx);
      contentRoutes(api, ctx);
      premiumRoutes(api, ctx);
      homeRoutes(api, ctx);
    },
    { prefix: "/api" },
  );

  await app.register(async (rest) => tableApi(rest, ctx), {
    prefix: "/rest/v1",
  });
  await app.register(async (rt) => realtimeServer(rt, ctx));

  pageRoutes(app);

  for (const probe of ["/ping/splash", "/ping/connectivity"]) {
    // no-store keeps a cached reply from passing for a live connection.
    app.get(probe, async (_req, reply) =>
      reply.header("Cache-Control", "no-store").code(204).send(),
    );
  }

  app.get("/__test/mailbox", async (req, reply) => {
    // Answers like an unknown path when the switch is off or the caller is remote. The peer
    // address is read from the socket, not from a forwarded header.
    if (!ctx.config.testMailbox || !isLoopback(req.socket.remoteAddress))
      return fail(reply, 404, "Bulunamadı.");
    const email = (req.query as Record<string, unknown>).email;
    // A repeated query key arrives as an array, which this refuses as well.
    if (typeof email !== "string" || !email)
      return fail(reply, 422, "email gerekli");
    const mails = await ctx.db.query(
      "select subject, body, created_at from mailbox where email = lower($1) order by id desc",
      [email.trim()],
    );
    return { mails };
  });

  // the server's "now", so a test browser's clock can stand with it
  app.get("/__test/clock", async (req, reply) => {
    if (!ctx.config.testMailbox || !isLoopback(req.socket.remoteAddress))
      return fail(reply, 404, "Bulunamadı.");
    return { now: ctx.clock.now() };
  });

  // Uploaded avatars first, then the committed media.
  await app.register(fastifyStatic, {
    root: ctx.uploadDir,
    prefix: "/storage/uploads/",
    decorateReply: false,
    index: false,
  });
  // Paths under /storage/uploads/ match the longer prefix above, so a file missing there gives 404
  // and is not looked up in this folder.
  await app.register(fastifyStatic, {
    root: join(ctx.config.mediaDir, "storage"),
    prefix: "/storage/",
    decorateReply: false,
    index: false,
  });
  await app.register(fastifyStatic, {
    root: join(ctx.config.mediaDir, "images"),
    prefix: "/images/",
    decorateReply: false,
    index: false,
  });
  await app.register(fastifyStatic, {
    root: join(ctx.config.mediaDir, "uploads"),
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
  });

  const dist = ctx.config.distDir;
  // Checked once, so an app built later is served only after a restart.
  const hasApp = existsSync(join(dist, "index.html"));
  if (hasApp) {
    // The one registration that keeps decorateReply on: it supplies the sendFile used by the
    // not-found handler, which is why that call is guarded by hasApp.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
    });
  }
  app.setNotFoundHandler(async (req, reply) => {
    // The prefix must end at a slash or the end of the URL: /api/x is excluded, /apiary is not.
    const spaRoute =
      req.method === "GET" &&
      !/^\/(api|rest|storage|images|uploads|ping)(\/|$)/.test(req.url);
    const accept = req.headers.accept ?? "";
    // Client-side routes get the app's page, while a missing script or image, whose Accept does
    // not name text/html, gets a 404 instead of HTML.
    if (spaRoute && hasApp && accept.includes("text/html")) {
      return reply.type("text/html").sendFile("index.html", dist);
    }
    if (spaRoute && !hasApp && req.url === "/") {
      return reply
        .type("text/html")
        .send(
          '<!doctype html><meta charset="utf-8"><p>Uygulama henüz derlenmedi (npx vite build).</p>',
        );
    }
    return fail(reply, 404, "Bulunamadı.");
  });

  return app;
}
