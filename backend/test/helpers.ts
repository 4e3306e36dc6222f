/*
 * Starts the real server for a test, on a free local port, with a clock that the test controls,
 * and adds helpers for requests, sign-in and shutdown. A test calls `startTestServer`, talks to
 * the result over HTTP, and calls `stop` at the end to free the port and the temporary directory.
 * The remaining functions need no server: they build image bytes and upload forms, and read the
 * claims of a token.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { type RunningServer, type ServerOptions, startServer } from "../src/server.js";

/** A clock that stands still until a test moves it. Monday 12 May 2025, 08:00 in Jakarta. */
export class TestClock {
  private instant: number;

  constructor(iso = "2025-05-12T01:00:00Z") {
    this.instant = Date.parse(iso);
  }

  /**
   * An arrow property, so `clock.now` can be handed over as a bare function and still reads this
   * clock. Each call makes a new Date, so changing a returned one does not move the clock.
   */
  now = () => new Date(this.instant);

  set(iso: string) {
    this.instant = Date.parse(iso);
  }

  advance(seconds: number) {
    this.instant += seconds * 1000;
  }
}

export type Answer = { status: number; body: Record<string, unknown>; headers: Headers };

export type RequestOptions = {
  token?: string;
  json?: unknown;
  /** Sent as is, with the given content type. */
  raw?: { body: string; contentType?: string };
  form?: FormData;
  headers?: Record<string, string>;
};

/**
 * `close` ends the server but keeps its data, which a restart on the same directory needs. `stop`
 * closes it and also deletes a directory that the helper created.
 */
export type TestServer = RunningServer & {
  clock: TestClock;
  demoPassword: string;
  request: (method: string, path: string, options?: RequestOptions) => Promise<Answer>;
  signIn: (username: string) => Promise<{ accessToken: string; refreshToken: string }>;
  stop: () => Promise<void>;
};

export const ACCESS_TTL = 60;

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // A directory given by the caller is used as it is, and `stop` leaves it in place.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "backend-test-"));
  const clock = new TestClock();
  const demoPassword = options.demoPassword ?? `uji-${randomBytes(6).toString("hex")}`;
  // Order matters here: the caller's options override the defaults, and the resolved directory and
  // password come last, so that an option explicitly set to undefined cannot erase them. Port 0
  // lets the system pick a free port, so several servers can run side by side.
  const server = await startServer({
    env: {},
    host: "127.0.0.1",
    port: 0,
    logRequests: false,
    devRoutes: true,
    accessTokenTtl: ACCESS_TTL,
    // A cheap hash keeps the suite fast; stored hashes carry their cost, so nothing else changes.
    passwordCost: 10,
    signInRefusalDelay: 0,
    clock: clock.now,
    ...options,
    dataDir,
    demoPassword,
  });

  const request = async (
    method: string,
    path: string,
    opts: RequestOptions = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = { ...opts.headers };
    // Only undefined means no token. An empty string still sends the header, with nothing after
    // Bearer.
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: BodyInit | undefined;
    // At most one body is sent: `json` wins over `raw`, and `raw` over `form`. A `json` of null
    // counts as given and is sent as the text null.
    if (opts.json !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(opts.json);
    } else if (opts.raw) {
      if (opts.raw.contentType) headers["content-type"] = opts.raw.contentType;
      body = opts.raw.body;
    } else if (opts.form) {
      // No content type is set here, because fetch has to write the multipart boundary into it
      // itself.
      body = opts.form;
    }
    const response = await fetch(`${server.url}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: Record<string, unknown> = {};
    // An empty body becomes an empty object, and text that is not JSON, such as an HTML page, is
    // kept under `_text`. Callers can therefore check the status of either kind without a parse
    // error.
    try {
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      parsed = { _text: text };
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  // Like the app, the helper keeps each account's device token and sends it with the next
  // sign-in, so that a test signing in often is never held by the account's budget.
  const devices = new Map<string, string>();
  const signIn = async (username: string) => {
    const device = devices.get(username);
    const answer = await request("POST", "/api/auth-signin", {
      json: { username, password: demoPassword, notifToken: "", lat: "", lng: "" },
      ...(device ? { headers: { "x-device-token": device } } : {}),
    });
    // Any other status throws, so a test of a refused sign-in has to use `request` instead.
    if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`);
    if (typeof answer.body.deviceToken === "string") devices.set(username, answer.body.deviceToken);
    return answer.body as { accessToken: string; refreshToken: string };
  };

  let closed = false;
  const close = async () => {
    if (closed) return;
    // Set before the await, so that a second call made while the server is still closing returns
    // without closing it again.
    closed = true;
    await server.close();
  };
  const stop = async () => {
    await close();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  // The wrapped `close` comes after the spread and so replaces the server's own, which makes
  // repeated closing harmless.
  return { ...server, close, clock, demoPassword, request, signIn, stop };
}

/** The first bytes are what the server checks; the rest only makes a plausible file. */
export function jpegBytes(size = 256): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // Needs a `size` of at least 10, since `set` throws a RangeError when the bytes do not fit.
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  // The file ends with 0xff 0xd9, the JPEG marker for the end of the image.
  bytes[size - 2] = 0xff;
  bytes[size - 1] = 0xd9;
  return bytes;
}

export function pngBytes(size = 128): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The complete eight-byte PNG signature; the remaining bytes stay zero, so this is not a picture
  // that can be decoded.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

export function imageBlob(bytes: Uint8Array<ArrayBuffer> = jpegBytes(), type = "image/jpeg") {
  return new Blob([bytes], { type });
}

export type PresensiFields = {
  isUsingFakeGPS: string;
  latitude: string;
  longitude: string;
  lokasiPresensiSource: string;
  idLokasi: string;
  namaLokasi: string;
};

/** The check-in form as the app sends it, at the head office of the seeded servant. */
export function presensiForm(
  overrides: Partial<PresensiFields> = {},
  file: Blob | null = imageBlob(),
) {
  const fields: PresensiFields = {
    isUsingFakeGPS: "false",
    latitude: "-6.9175",
    longitude: "107.6191",
    lokasiPresensiSource: "opd",
    idLokasi: "2.16.01",
    namaLokasi: "Kantor Dinas Komunikasi dan Informatika",
    ...overrides,
  };
  const form = new FormData();
  // Passing null leaves the file part out altogether, which differs from sending an empty file.
  if (file) form.append("file", file, "photo.jpg");
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

export function faceForm(poses: string[] = ["imageFront", "imagePitchRight", "imagePitchLeft"]) {
  const form = new FormData();
  // Each pose becomes a file part of that name, so a shorter list gives a form with poses missing.
  for (const pose of poses) form.append(pose, imageBlob(), `${pose}.jpg`);
  return form;
}

export function decodeClaims(token: string): Record<string, unknown> {
  // Reads the middle part of header.payload.signature. The signature is not checked, so this shows
  // what a token says and not whether it is valid.
  return JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}
