import { fileURLToPath } from "node:url";
import { resolve } from "node:path";

/**
 * Every setting of the development back end, read once from environment variables.
 * The defaults are for development on one machine; none of them is meant for a real deployment.
 */
export type BackendSettings = {
  /** TCP port; 0 picks a free one. */
  port: number;
  /** Interface to listen on. */
  host: string;
  /** Folder of the SQLite file, the generated signing secret and the pictures. */
  dataDir: string;
  /** HS256 signing secret; when absent one is generated into the data folder. */
  tokenSecret: string | undefined;
  /** Lifetime of an access token, in seconds. */
  accessTokenTtl: number;
  /** Lifetime of a refresh token, in seconds. */
  refreshTokenTtl: number;
  /** Password of every demo account. */
  demoPassword: string;
  /** Mounts the observation routes under /__dev. */
  devRoutes: boolean;
  /** Largest accepted uploaded picture, in bytes. */
  maxUploadBytes: number;
  /** IANA time zone of the server's clock for attendance days and times. */
  timeZone: string;
  /** One log line per request (method, path, status, duration). */
  logRequests: boolean;
  /**
   * Origin (and optional path prefix) that full addresses in answers are built from, without a
   * trailing slash; when absent, the address the server listens on.
   */
  publicUrl: string | undefined;
  /** scrypt cost of new password hashes as a power of two (N = 2^cost); stored hashes keep theirs. */
  passwordCost: number;
  /** Password hashes computed at once; the rest wait their turn, address by address. */
  hashConcurrency: number;
  /** Password hashes one client address may have running or waiting; past it, 503. */
  hashPerAddress: number;
  /**
   * Failed sign-ins per pair (account, client address) within the window, after which the pair
   * gets 429; a successful sign-in clears its pair.
   */
  signInMaxPerPair: number;
  /** Failed sign-ins per client address across accounts within the window, after which 429. */
  signInMaxPerAddress: number;
  /**
   * Judged sign-ins a minute per account from devices without its device token, whatever their
   * addresses: a third of it at once, the rest spread over the minute.
   */
  signInAccountBudget: number;
  /** Length of the sign-in counting window, in seconds. */
  signInWindow: number;
  /**
   * Milliseconds a refused sign-in (429, or 503 when the hashing queue is full) is held before
   * its answer, so a client that retries at once cannot turn refusals into a flood of its own.
   */
  signInRefusalDelay: number;
  /**
   * Origins of the web app that may call the API from a browser (CORS), such as
   * "http://localhost:8081"; a port of "*" allows every port of that host. Other origins get
   * answers without CORS headers, and the portal pages never carry them.
   */
  webOrigins: string[];
  /** A connection that sends nothing for this many seconds is closed. */
  idleTimeout: number;
  /** A request whose headers and body have not all arrived after this many seconds is closed. */
  requestTimeout: number;
};

export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8787;
// Listening on every interface lets a phone or emulator on the same network reach the server.
export const DEFAULT_HOST = "0.0.0.0";
export const DEFAULT_DATA_DIR = resolve(fileURLToPath(new URL("..", import.meta.url)), "data");
export const DEFAULT_ACCESS_TOKEN_TTL = 900;
export const DEFAULT_REFRESH_TOKEN_TTL = 30 * 24 * 60 * 60;
// Development default only, documented in docs/backend.md; set BACKEND_DEMO_PASSWORD to change it.
export const DEFAULT_DEMO_PASSWORD = "sarovi123";
export const DEFAULT_MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const DEFAULT_TIME_ZONE = "Asia/Jakarta";
export const MIN_TOKEN_SECRET_LENGTH = 32;
// OWASP's current advice for scrypt: N = 2^17, r = 8, p = 1.
export const DEFAULT_PASSWORD_COST = 17;
export const DEFAULT_HASH_CONCURRENCY = 2;
export const DEFAULT_HASH_PER_ADDRESS = 8;
export const DEFAULT_SIGNIN_MAX_PER_PAIR = 5;
export const DEFAULT_SIGNIN_MAX_PER_ADDRESS = 30;
// 10 at once, then one every 3 s: never more than 30 in a minute.
export const DEFAULT_SIGNIN_ACCOUNT_BUDGET = 30;
export const DEFAULT_SIGNIN_WINDOW = 15 * 60;
export const DEFAULT_SIGNIN_REFUSAL_DELAY = 1000;
// The addresses `npm start` prints for the development web app.
export const DEFAULT_WEB_ORIGINS = ["http://localhost:8081", "http://127.0.0.1:8081"];
export const DEFAULT_IDLE_TIMEOUT = 30;
// Long enough for an 8 MiB photo over a slow mobile link; a stalled one is cut by the idle limit.
export const DEFAULT_REQUEST_TIMEOUT = 120;

class SettingError extends Error {
  constructor(variable: string, expected: string) {
    super(`${variable} must be ${expected}`);
    this.name = "SettingError";
  }
}

function readInteger(env: Env, variable: string, fallback: number, min: number, max: number) {
  const raw = env[variable];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(variable, `an integer from ${min} to ${max}`);
  }
  return value;
}

function readFlag(env: Env, variable: string, fallback: boolean) {
  const raw = env[variable]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new SettingError(variable, "one of 1, true, yes, on, 0, false, no, off");
}

function readText(env: Env, variable: string, fallback: string) {
  const raw = env[variable];
  return raw === undefined || raw === "" ? fallback : raw;
}

/** An absolute http(s) address without query or fragment, given without its trailing slash. */
export function checkPublicUrl(raw: string) {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError("BACKEND_PUBLIC_URL", "an absolute http or https address");
  }
  if (
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new SettingError(
      "BACKEND_PUBLIC_URL",
      "an http or https address without credentials, query or fragment",
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

/** A comma-separated list of origins, each "scheme://host[:port]" or "scheme://host:*". */
export function checkWebOrigins(raw: string | readonly string[]): string[] {
  const entries = (typeof raw === "string" ? raw.split(",") : [...raw])
    .map((entry) => entry.trim().replace(/\/$/, ""))
    .filter((entry) => entry !== "");
  return entries.map((entry) => {
    const wildcard = /^(https?:\/\/(?:[\w.-]+|\[[\da-fA-F:.]+\])):\*$/.exec(entry);
    if (wildcard) return `${new URL(`${wildcard[1]}`).origin}:*`;
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== entry) {
      throw new SettingError(
        "BACKEND_WEB_ORIGINS",
        "a comma-separated list of origins such as http://localhost:8081 (an asterisk as the port allows any port)",
      );
    }
    return url.origin;
  });
}

export function checkTimeZone(timeZone: string) {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone });
  } catch {
    throw new SettingError("BACKEND_TIMEZONE", "an IANA time zone such as Asia/Jakarta");
  }
}

export function checkTokenSecret(secret: string) {
  // The value itself never goes into the message.
  if (secret.length < MIN_TOKEN_SECRET_LENGTH) {
    throw new SettingError(
      "BACKEND_TOKEN_SECRET",
      `at least ${MIN_TOKEN_SECRET_LENGTH} characters long`,
    );
  }
}

export function readSettings(env: Env = process.env): BackendSettings {
  const tokenSecret = env.BACKEND_TOKEN_SECRET ? env.BACKEND_TOKEN_SECRET : undefined;
  if (tokenSecret !== undefined) checkTokenSecret(tokenSecret);
  const demoPassword = readText(env, "BACKEND_DEMO_PASSWORD", DEFAULT_DEMO_PASSWORD);
  const timeZone = readText(env, "BACKEND_TIMEZONE", DEFAULT_TIME_ZONE);
  checkTimeZone(timeZone);
  const dataDir = env.BACKEND_DATA_DIR ? resolve(env.BACKEND_DATA_DIR) : DEFAULT_DATA_DIR;
  return {
    port: readInteger(env, "BACKEND_PORT", DEFAULT_PORT, 0, 65535),
    host: readText(env, "BACKEND_HOST", DEFAULT_HOST),
    dataDir,
    tokenSecret,
    accessTokenTtl: readInteger(
      env,
      "BACKEND_ACCESS_TOKEN_TTL",
      DEFAULT_ACCESS_TOKEN_TTL,
      1,
      365 * 24 * 3600,
    ),
    refreshTokenTtl: readInteger(
      env,
      "BACKEND_REFRESH_TOKEN_TTL",
      DEFAULT_REFRESH_TOKEN_TTL,
      1,
      5 * 365 * 24 * 3600,
    ),
    demoPassword,
    devRoutes: readFlag(env, "BACKEND_DEV_ROUTES", false),
    maxUploadBytes: readInteger(
      env,
      "BACKEND_MAX_UPLOAD_BYTES",
      DEFAULT_MAX_UPLOAD_BYTES,
      1024,
      100 * 1024 * 1024,
    ),
    timeZone,
    logRequests: readFlag(env, "BACKEND_LOG_REQUESTS", true),
    publicUrl: env.BACKEND_PUBLIC_URL ? checkPublicUrl(env.BACKEND_PUBLIC_URL) : undefined,
    passwordCost: readInteger(env, "BACKEND_PASSWORD_COST", DEFAULT_PASSWORD_COST, 10, 20),
    hashConcurrency: readInteger(env, "BACKEND_HASH_CONCURRENCY", DEFAULT_HASH_CONCURRENCY, 1, 16),
    hashPerAddress: readInteger(env, "BACKEND_HASH_PER_ADDRESS", DEFAULT_HASH_PER_ADDRESS, 1, 1024),
    signInMaxPerPair: readInteger(
      env,
      "BACKEND_SIGNIN_MAX_PER_PAIR",
      DEFAULT_SIGNIN_MAX_PER_PAIR,
      1,
      1_000_000,
    ),
    signInMaxPerAddress: readInteger(
      env,
      "BACKEND_SIGNIN_MAX_PER_ADDRESS",
      DEFAULT_SIGNIN_MAX_PER_ADDRESS,
      1,
      1_000_000,
    ),
    signInAccountBudget: readInteger(
      env,
      "BACKEND_SIGNIN_ACCOUNT_BUDGET",
      DEFAULT_SIGNIN_ACCOUNT_BUDGET,
      2,
      1_000_000,
    ),
    signInWindow: readInteger(env, "BACKEND_SIGNIN_WINDOW", DEFAULT_SIGNIN_WINDOW, 1, 24 * 3600),
    signInRefusalDelay: readInteger(
      env,
      "BACKEND_SIGNIN_REFUSAL_DELAY",
      DEFAULT_SIGNIN_REFUSAL_DELAY,
      0,
      10_000,
    ),
    webOrigins:
      env.BACKEND_WEB_ORIGINS === undefined
        ? [...DEFAULT_WEB_ORIGINS]
        : checkWebOrigins(env.BACKEND_WEB_ORIGINS),
    idleTimeout: readInteger(env, "BACKEND_IDLE_TIMEOUT", DEFAULT_IDLE_TIMEOUT, 1, 3600),
    requestTimeout: readInteger(env, "BACKEND_REQUEST_TIMEOUT", DEFAULT_REQUEST_TIMEOUT, 1, 3600),
  };
}
