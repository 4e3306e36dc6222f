import { mkdirSync, rmSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

import { DEVICE_TOKEN_HEADER, DeviceTokens } from "./auth/device-tokens.js";
import { Passwords } from "./auth/passwords.js";
import { createSignInGuard } from "./auth/sign-in-guard.js";
import { loadTokenSecret, TokenService } from "./auth/tokens.js";
import type { AppContext } from "./context.js";
import { openDatabase } from "./db.js";
import { frameworkErrors, installErrorHandlers } from "./http/errors.js";
import { queryTexts } from "./http/validate.js";
import { attendanceRoutes } from "./routes/attendance.js";
import { authRoutes } from "./routes/auth.js";
import { contentRoutes } from "./routes/content.js";
import { devRoutes } from "./routes/dev.js";
import { geocodeRoutes } from "./routes/geocode.js";
import { pageRoutes } from "./routes/pages.js";
import { ensurePictures, seedIfEmpty, syncDemoPassword } from "./seed/index.js";
import {
  type BackendSettings,
  checkPublicUrl,
  checkTimeZone,
  checkTokenSecret,
  checkWebOrigins,
  type Env,
  readSettings,
} from "./settings.js";
import { Stats } from "./stats.js";
import { type Clock, localMoment } from "./time.js";

export type ServerOptions = Partial<BackendSettings> & {
  /** Environment to read the settings from; `process.env` when absent. Options win over it. */
  env?: Env;
  /** Source of the current time, for tests that move the clock instead of waiting. */
  clock?: Clock;
};

export type BackendServer = {
  app: FastifyInstance;
  settings: BackendSettings;
  context: AppContext;
  close: () => Promise<void>;
};

export type RunningServer = BackendServer & {
  /** Base address to reach the server from this machine, e.g. "http://127.0.0.1:8787". */
  url: string;
  host: string;
  port: number;
};

const JSON_BODY_LIMIT = 64 * 1024;

function resolveSettings(options: ServerOptions): BackendSettings {
  const { env, clock: _clock, ...overrides } = options;
  const settings = { ...readSettings(env ?? process.env) };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (settings as Record<string, unknown>)[key] = value;
  }
  if (settings.tokenSecret !== undefined) checkTokenSecret(settings.tokenSecret);
  if (settings.publicUrl !== undefined) settings.publicUrl = checkPublicUrl(settings.publicUrl);
  checkTimeZone(settings.timeZone);
  settings.webOrigins = checkWebOrigins(settings.webOrigins);
  return settings;
}

/** Tells whether a request's Origin header names one of `origins` (entries ending ":*": any port). */
export function originAllower(origins: readonly string[]) {
  const exact = new Set(origins.filter((o) => !o.endsWith(":*")));
  const anyPort = new Set(origins.filter((o) => o.endsWith(":*")).map((o) => o.slice(0, -2)));
  return (origin: string) => {
    if (exact.has(origin)) return true;
    if (anyPort.size === 0) return false;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return url.origin === origin && anyPort.has(`${url.protocol}//${url.hostname}`);
  };
}

/**
 * The path a request is routed by: without its query, percent-escapes decoded (the router decodes
 * them too, so "/%70ortal/main" is "/portal/main"), and "." and ".." segments resolved. Rules that
 * look at the path decide on this, never on the raw text.
 */
export function routePath(url: string): string {
  const raw = url.split("?")[0] ?? "";
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  const segments: string[] = [];
  for (const segment of decoded.split("/").slice(1)) {
    if (segment === "..") segments.pop();
    else if (segment !== ".") segments.push(segment);
  }
  return `/${segments.join("/")}`;
}

/** Builds the server with its database, seed data and pictures, without listening. */
export async function createServer(options: ServerOptions = {}): Promise<BackendServer> {
  const settings = resolveSettings(options);
  const clock = options.clock ?? (() => new Date());
  const imagesDir = join(settings.dataDir, "images");
  const facesDir = join(settings.dataDir, "faces");
  const uploadsDir = join(settings.dataDir, "uploads");
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(facesDir, { recursive: true });
  // Whatever an earlier run left half-received is of no use now.
  rmSync(uploadsDir, { recursive: true, force: true });
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(settings.dataDir);
  try {
    const key = loadTokenSecret(settings.dataDir, settings.tokenSecret);
    const today = localMoment(clock(), settings.timeZone).date;
    const passwords = new Passwords(
      settings.passwordCost,
      settings.hashConcurrency,
      settings.hashPerAddress,
    );
    const seeded = await seedIfEmpty(db, passwords, settings.demoPassword, today);
    if (!seeded) await syncDemoPassword(db, passwords, settings.demoPassword);
    ensurePictures(db, imagesDir);

    const context: AppContext = {
      db,
      tokens: new TokenService(db, key, settings.accessTokenTtl, settings.refreshTokenTtl, clock),
      deviceTokens: new DeviceTokens(db, clock),
      passwords,
      settings,
      publicUrl: settings.publicUrl ?? `http://127.0.0.1:${settings.port}`,
      clock,
      stats: new Stats(),
      imagesDir,
      facesDir,
      uploadsDir,
    };
    const app = await buildApp(context);
    return { app, settings, context, close: () => app.close() };
  } catch (error) {
    db.close();
    throw error;
  }
}

async function buildApp(ctx: AppContext): Promise<FastifyInstance> {
  const { idleTimeout, requestTimeout } = ctx.settings;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    frameworkErrors,
    // A client that stops sending (half a body, half the headers) loses its connection: an idle
    // socket after `idleTimeout`, any request still arriving after `requestTimeout`.
    connectionTimeout: idleTimeout * 1000,
    requestTimeout: requestTimeout * 1000,
    keepAliveTimeout: Math.min(5, idleTimeout) * 1000,
    http: {
      headersTimeout: Math.min(15, requestTimeout) * 1000,
      // Node looks at the request and header deadlines only this often.
      connectionsCheckingInterval: Math.min(1000, requestTimeout * 250),
    },
  });

  // The web app runs on another origin and sends its token as a header, never as a cookie. Only
  // its own origins get CORS headers: any other site could otherwise have its visitors' browsers
  // post guesses and read the answers. The portal's pages are meant for a frame or a tab, never
  // for another page's scripts, and get none.
  const allowedOrigin = originAllower(ctx.settings.webOrigins);
  app.addHook("onRequest", async (request, reply) => {
    if (routePath(request.url).startsWith("/portal/")) return;
    reply.header("Vary", "Origin");
    const origin = request.headers.origin;
    const allowed = typeof origin === "string" && allowedOrigin(origin);
    if (allowed) reply.header("Access-Control-Allow-Origin", origin);
    if (request.method === "OPTIONS") {
      if (!allowed) return reply.code(204).send();
      const asked = request.headers["access-control-request-headers"];
      const headers =
        asked && /^[\w\-, ]{1,500}$/.test(asked)
          ? asked
          : `Authorization, Content-Type, ${DEVICE_TOKEN_HEADER}`;
      return reply
        .header("Access-Control-Allow-Methods", "GET, HEAD, POST, OPTIONS")
        .header("Access-Control-Allow-Headers", headers)
        .header("Access-Control-Max-Age", "600")
        .code(204)
        .send();
    }
  });
  // After the CORS hook, so that the web app can read the refusal.
  app.addHook("onRequest", async (request) => {
    queryTexts(request);
  });

  app.addHook("onResponse", async (request, reply) => {
    const path = routePath(request.url);
    if (path.startsWith("/__dev/")) return;
    ctx.stats.request(request.method, path, reply.statusCode);
    if (ctx.settings.logRequests) {
      console.log(
        `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`,
      );
    }
  });

  app.addHook("onClose", async () => {
    ctx.db.close();
  });

  installErrorHandlers(app);
  // Only JSON and multipart bodies are accepted (the portal page adds its form parser itself).
  app.removeContentTypeParser("text/plain");

  await app.register(multipart, {
    limits: {
      fileSize: ctx.settings.maxUploadBytes,
      files: 3,
      fields: 10,
      parts: 13,
      fieldSize: 1024,
    },
    throwFileSizeLimit: true,
  });

  await app.register(fastifyStatic, {
    root: ctx.imagesDir,
    prefix: "/images/",
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    allowedPath: (pathName) => !pathName.includes("\0"),
    setHeaders: (reply, path) => {
      reply.header("Cross-Origin-Resource-Policy", "cross-origin");
      reply.header("X-Content-Type-Options", "nosniff");
      // Attendance photos are fetched without the token (the app shows them as plain pictures)
      // and are protected only by their unguessable names: no cache may keep or share them.
      const photo = relative(join(ctx.imagesDir, "absen"), path);
      const isAttendancePhoto = photo !== "" && !photo.startsWith("..") && !isAbsolute(photo);
      reply.header(
        "Cache-Control",
        isAttendancePhoto ? "private, no-store" : "public, max-age=3600",
      );
    },
  });

  const signInGuard = createSignInGuard(ctx.settings);
  authRoutes(app, ctx, signInGuard);
  contentRoutes(app, ctx);
  attendanceRoutes(app, ctx);
  pageRoutes(app, ctx, signInGuard);
  geocodeRoutes(app);
  if (ctx.settings.devRoutes) devRoutes(app, ctx);

  await app.ready();
  return app;
}

/** Builds the server and listens; with port 0 the system picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await createServer(options);
  try {
    await server.app.listen({ port: server.settings.port, host: server.settings.host });
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.app.server.address();
  if (address === null || typeof address === "string") {
    await server.close();
    throw new Error("The server did not report a TCP address");
  }
  const host = address.address;
  const reachable =
    host === "0.0.0.0"
      ? "127.0.0.1"
      : host === "::"
        ? "[::1]"
        : host.includes(":")
          ? `[${host}]`
          : host;
  const url = `http://${reachable}:${address.port}`;
  if (server.settings.publicUrl === undefined) server.context.publicUrl = url;
  return { ...server, host, port: address.port, url };
}
