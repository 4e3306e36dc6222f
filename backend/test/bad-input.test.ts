/*
 * Sends a long table of malformed requests to one shared server and expects a 4xx answer with a
 * message for each. Afterwards it checks that none of them stored a record or a file, and that a
 * valid check-in still succeeds. That order matters, because the valid check-in does write. Two
 * further groups send raw request paths, built to leave the picture folder or to break
 * percent-decoding, through a plain HTTP client that leaves the path as written.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { readdirSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { SignJWT } from "jose";

import {
  faceForm,
  imageBlob,
  jpegBytes,
  presensiForm,
  type RequestOptions,
  startTestServer,
  type TestServer,
} from "./helpers.js";

/**
 * 64 KiB, or 65,536 bytes, set low so that an oversized photo stays small: the size case asks for
 * just one byte more.
 */
const MAX_UPLOAD = 64 * 1024;

let server: TestServer;
/**
 * Both tokens are filled in by the before hook, after the table below has been built. Table rows
 * must therefore read them inside a function.
 */
let pegawai: { accessToken: string; refreshToken: string };
let pegawaibaru: string;
/**
 * Files present before the first bad request, so that the later check compares against them
 * instead of expecting an empty folder.
 */
let absenBefore: string[];

before(async () => {
  server = await startTestServer({ maxUploadBytes: MAX_UPLOAD });
  pegawai = await server.signIn("pegawai");
  pegawaibaru = (await server.signIn("pegawaibaru")).accessToken;
  absenBefore = readdirSync(join(server.settings.dataDir, "images", "absen"));
});

after(async () => {
  await server.stop();
});

/**
 * Builds a request body and sends nothing, unlike server.signIn. The overrides are spread last, so
 * each case replaces a single field and leaves the others as they are.
 */
const signIn = (overrides: Record<string, unknown>) => ({
  username: "pegawai",
  password: "apa-saja",
  notifToken: "",
  lat: "",
  lng: "",
  ...overrides,
});

/**
 * Takes a list of pairs and not an object, because some cases send the same name twice. Strings
 * become text fields and blobs become files, named photo.jpg unless the entry gives a name.
 */
const form = (entries: [string, string | Blob, string?][]) => {
  const f = new FormData();
  for (const [name, value, filename] of entries) {
    if (typeof value === "string") f.append(name, value);
    else f.append(name, value, filename ?? "photo.jpg");
  }
  return f;
};

/**
 * The type is only a label: passing image/jpeg yields plain text that claims to be a photo, which
 * the server has to detect from the content.
 */
const text = (content: string, type = "text/plain") => new Blob([content], { type });

/**
 * A well-formed HS256 token with plausible claims, signed with 32 fresh random bytes. The server's
 * own secret cannot verify it.
 */
async function foreignToken() {
  return new SignJWT({ name: "Penyusup", isCanPresensi: true, sid: "x" })
    .setProtectedHeader({ alg: "HS256" })
    .setSubject("2")
    .setIssuer("kota-sarovi-dev")
    .setIssuedAt()
    .setExpirationTime("1h")
    .sign(randomBytes(32));
}

/**
 * Declares the algorithm none and ends in a dot, which leaves the signature part empty. The expiry
 * of 9999999999 lies in the year 2286, so the token cannot be refused for being too old.
 */
function unsignedToken() {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
  return `${part({ alg: "none", typ: "JWT" })}.${part({ sub: "2", sid: "x", exp: 9999999999, name: "X" })}.`;
}

/**
 * The options are a function so that tokens are read when the test runs, after the before hook. A
 * case without options sends no token and no body.
 */
type BadCase = {
  case: string;
  method: string;
  path: string;
  options?: () => Promise<RequestOptions> | RequestOptions;
  status: number;
};

/**
 * Sends the text exactly as given, for bodies that a JSON encoder could never produce.
 */
const raw = (body: string, contentType?: string) => ({ raw: { body, contentType } });
/**
 * The options are built together with the table, but the token is read only when the inner
 * function runs. Reading it directly would fail, since pegawai is still undefined while the table
 * is being built.
 */
const withToken =
  (options: RequestOptions = {}) =>
  () => ({ token: pegawai.accessToken, ...options });

const cases: BadCase[] = [
  // Sign-in bodies
  {
    case: "malformed JSON",
    method: "POST",
    path: "/api/auth-signin",
    options: () => raw('{"username":', "application/json"),
    status: 400,
  },
  {
    case: "a JSON array",
    method: "POST",
    path: "/api/auth-signin",
    // Valid JSON, but not an object. The check has to go beyond whether the body parses.
    options: () => raw("[]", "application/json"),
    status: 400,
  },
  {
    case: "a JSON string",
    method: "POST",
    path: "/api/auth-signin",
    options: () => raw('"pegawai"', "application/json"),
    status: 400,
  },
  {
    case: "JSON null",
    method: "POST",
    path: "/api/auth-signin",
    // In JavaScript typeof null is "object", so a check by typeof alone would let this through and
    // fail later on reading a field.
    options: () => raw("null", "application/json"),
    status: 400,
  },
  {
    case: "an empty JSON body",
    method: "POST",
    path: "/api/auth-signin",
    options: () => raw("", "application/json"),
    status: 400,
  },
  { case: "no body at all", method: "POST", path: "/api/auth-signin", status: 400 },
  {
    case: "a text body",
    method: "POST",
    path: "/api/auth-signin",
    // The content type alone decides here: 415 says the format is not accepted, while 400 is for
    // JSON with wrong content.
    options: () => raw("username=pegawai", "text/plain"),
    status: 415,
  },
  {
    case: "a form body",
    method: "POST",
    path: "/api/auth-signin",
    options: () => raw("username=pegawai&password=x", "application/x-www-form-urlencoded"),
    status: 415,
  },
  {
    case: "a numeric user name",
    method: "POST",
    path: "/api/auth-signin",
    // The digits are those of a real login, but they exceed the range of exact integers in
    // JavaScript: the nearest double is 198705122010011008. Such a login has to arrive as text.
    options: () => ({ json: signIn({ username: 198705122010011003 }) }),
    status: 400,
  },
  {
    case: "a password object",
    method: "POST",
    path: "/api/auth-signin",
    // An object in the form of a query operator. It must be refused for its type and never reach a
    // comparison with the stored password.
    options: () => ({ json: signIn({ password: { $ne: "" } }) }),
    status: 400,
  },
  {
    case: "a missing password",
    method: "POST",
    path: "/api/auth-signin",
    options: () => ({ json: { username: "pegawai" } }),
    status: 400,
  },
  {
    case: "an empty user name",
    method: "POST",
    path: "/api/auth-signin",
    options: () => ({ json: signIn({ username: "" }) }),
    status: 400,
  },
  {
    case: "a blank user name",
    method: "POST",
    path: "/api/auth-signin",
    // Surrounding spaces are ignored in a login, so three spaces amount to an empty name.
    options: () => ({ json: signIn({ username: "   " }) }),
    status: 400,
  },
  {
    case: "a latitude that is not a number",
    method: "POST",
    path: "/api/auth-signin",
    options: () => ({ json: signIn({ lat: "utara" }) }),
    status: 400,
  },
  {
    case: "a latitude out of range",
    method: "POST",
    path: "/api/auth-signin",
    // Latitude ends at 90 degrees. The same 123.4 would be a legal longitude, so the two fields
    // need separate limits.
    options: () => ({ json: signIn({ lat: "123.4" }) }),
    status: 400,
  },
  {
    case: "a numeric longitude",
    method: "POST",
    path: "/api/auth-signin",
    // The value is in range, but coordinates must be strings, so the type alone causes the
    // refusal.
    options: () => ({ json: signIn({ lng: 107.6 }) }),
    status: 400,
  },
  {
    case: "a huge user name",
    method: "POST",
    path: "/api/auth-signin",
    // Long for a name yet far below the body limit, hence 400 and not 413.
    options: () => ({ json: signIn({ username: "a".repeat(5000) }) }),
    status: 400,
  },
  {
    case: "a body over the limit",
    method: "POST",
    path: "/api/auth-signin",
    // The field alone is 71,680 characters, so the size limit answers with 413.
    options: () => ({ json: signIn({ notifToken: "x".repeat(70 * 1024) }) }),
    status: 413,
  },
  {
    case: "a prototype-poisoning body",
    method: "POST",
    path: "/api/auth-signin",
    // Written as raw text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out of the body.
    options: () =>
      raw('{"username":"pegawai","password":"x","__proto__":{"admin":true}}', "application/json"),
    status: 400,
  },
  {
    case: "a refresh with malformed JSON",
    method: "POST",
    path: "/api/auth-refresh",
    options: () => raw("{refreshToken}", "application/json"),
    status: 400,
  },
  {
    case: "a refresh token in a list",
    method: "POST",
    path: "/api/auth-refresh",
    // The token inside the list is valid, and String() of a one-item list gives just that item. A
    // server that converted instead of checking the type would accept it and spend the token.
    options: () => ({ json: { refreshToken: [pegawai.refreshToken] } }),
    status: 400,
  },
  {
    case: "a sign-out body that is a list",
    method: "POST",
    path: "/api/auth-signout",
    options: withToken(raw("[1]", "application/json")),
    status: 400,
  },

  // Tokens
  {
    case: "a garbage token",
    method: "GET",
    path: "/api/dashboard",
    options: () => ({ token: "garbage" }),
    status: 401,
  },
  {
    case: "a token with three empty parts",
    method: "GET",
    path: "/api/dashboard",
    // Has the three dotted parts of a signed token, so it passes a check of the shape, but the
    // parts hold no usable header or claims.
    options: () => ({ token: "a.b.c" }),
    status: 401,
  },
  {
    case: "an unsigned token",
    method: "GET",
    path: "/api/user-profile",
    options: () => ({ token: unsignedToken() }),
    status: 401,
  },
  {
    case: "a token signed with another key",
    method: "GET",
    path: "/api/user-profile",
    // Signing is asynchronous, which is why options may also return a promise.
    options: async () => ({ token: await foreignToken() }),
    status: 401,
  },
  {
    case: "a refresh token used as access token",
    method: "GET",
    path: "/api/user-profile",
    // Both kinds of token belong to the same live session, yet one must not stand in for the
    // other.
    options: () => ({ token: pegawai.refreshToken }),
    status: 401,
  },
  {
    case: "another scheme",
    method: "GET",
    path: "/api/popup",
    options: () => ({ headers: { authorization: "Basic cGVnYXdhaTp4" } }),
    status: 401,
  },
  {
    case: "an empty bearer",
    method: "GET",
    path: "/api/menu-egov",
    // A bearer header with nothing after it counts as a failed login, not as a request without
    // one.
    options: () => ({ headers: { authorization: "Bearer " } }),
    status: 401,
  },
  {
    case: "a sign-out with a garbage token",
    method: "POST",
    path: "/api/auth-signout",
    options: () => ({ token: "garbage", json: {} }),
    status: 401,
  },
  {
    case: "an upload without a token",
    method: "POST",
    path: "/api/post-presensi",
    // The form is complete, so the absent token is the only reason for the refusal.
    options: () => ({ form: presensiForm() }),
    status: 401,
  },
  {
    // The server answers without reading the body; the client must still get the answer.
    case: "a large upload with a garbage token",
    method: "POST",
    path: "/api/post-presensi",
    // 4 MiB is 64 times the upload limit, yet the answer is 401 and not 413: the token is checked
    // before the size.
    options: () => ({
      token: "garbage",
      form: presensiForm({}, imageBlob(jpegBytes(4 * 1024 * 1024))),
    }),
    status: 401,
  },
  { case: "a history without a token", method: "GET", path: "/api/history-presensi", status: 401 },

  // Attendance uploads
  {
    case: "a JSON check-in",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ json: { latitude: "-6.9" } }),
    status: 415,
  },
  {
    case: "a text check-in",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken(raw("file=x", "text/plain")),
    status: 415,
  },
  {
    case: "multipart without a boundary",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken(raw("--x\r\n", "multipart/form-data")),
    status: 400,
  },
  {
    case: "a truncated multipart body",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken(
      raw(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
        "multipart/form-data; boundary=b",
      ),
    ),
    status: 400,
  },
  {
    case: "a check-in without a photo",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({}, null) }),
    status: 400,
  },
  {
    case: "a text file as photo",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({}, text("bukan foto", "image/jpeg")) }),
    status: 415,
  },
  {
    case: "a GIF as photo",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({}, text("GIF89a....", "image/gif")) }),
    status: 415,
  },
  {
    case: "an empty photo",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({}, new Blob([], { type: "image/jpeg" })) }),
    status: 400,
  },
  {
    case: "an oversized photo",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({}, imageBlob(jpegBytes(MAX_UPLOAD + 1))) }),
    status: 413,
  },
  {
    case: "two photos",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({
      form: (() => {
        // Starts from a valid form and adds a second file under the same field name, so only the
        // number of files is wrong. That counts as a limit exceeded, hence 413.
        const f = presensiForm();
        f.append("file", imageBlob(), "b.jpg");
        return f;
      })(),
    }),
    status: 413,
  },
  {
    case: "a photo under an unknown name",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({
      form: form([
        ["foto", imageBlob()],
        ["isUsingFakeGPS", "false"],
      ]),
    }),
    status: 400,
  },
  {
    case: "an unknown field",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({
      form: (() => {
        const f = presensiForm();
        // Unknown fields are refused instead of ignored, so a client cannot believe that a time it
        // sent was taken into account.
        f.append("jam", "07:00:00");
        return f;
      })(),
    }),
    status: 400,
  },
  {
    case: "a missing latitude",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({ latitude: "" }) }),
    status: 400,
  },
  {
    case: "a latitude that is not a number",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({ latitude: "-6,9175" }) }),
    status: 400,
  },
  {
    case: "a longitude out of range",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({ longitude: "181" }) }),
    status: 400,
  },
  {
    case: "a mock flag that is neither true nor false",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({ isUsingFakeGPS: "mungkin" }) }),
    status: 400,
  },
  {
    case: "an empty location id",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({ idLokasi: "" }) }),
    status: 400,
  },
  {
    case: "an over-long field",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({ form: presensiForm({ namaLokasi: "x".repeat(2000) }) }),
    status: 400,
  },
  {
    case: "a repeated field",
    method: "POST",
    path: "/api/post-presensi",
    options: withToken({
      form: (() => {
        const f = presensiForm();
        // Zero is a legal latitude, so the refusal is for the repetition and not for the value.
        f.append("latitude", "0");
        return f;
      })(),
    }),
    status: 400,
  },

  // Face uploads (by the servant who is not enrolled yet, so that a slip would enrol him)
  {
    case: "a face upload as JSON",
    method: "POST",
    path: "/api/record-face",
    options: () => ({ token: pegawaibaru, json: {} }),
    status: 415,
  },
  {
    case: "a text file as front pose",
    method: "POST",
    path: "/api/record-face",
    // One bad picture among three is enough to refuse the whole upload.
    options: () => ({
      token: pegawaibaru,
      form: form([
        ["imageFront", text("x")],
        ["imagePitchRight", imageBlob()],
        ["imagePitchLeft", imageBlob()],
      ]),
    }),
    status: 415,
  },
  {
    case: "a pose sent twice",
    method: "POST",
    path: "/api/record-face",
    // Three files stay within the allowed number, so this gets 400 for the repeated name and the
    // absent right pose, not 413.
    options: () => ({
      token: pegawaibaru,
      form: form([
        ["imageFront", imageBlob()],
        ["imageFront", imageBlob()],
        ["imagePitchLeft", imageBlob()],
      ]),
    }),
    status: 400,
  },
  {
    case: "four files",
    method: "POST",
    path: "/api/record-face",
    options: () => {
      // The complete form already carries the three poses, so one more file exceeds the limit and
      // gives 413.
      const f = faceForm();
      f.append("imageExtra", imageBlob(), "x.jpg");
      return { token: pegawaibaru, form: f };
    },
    status: 413,
  },
  {
    case: "poses as text fields",
    method: "POST",
    path: "/api/record-face",
    // The field names are right but the values are text, so checking the names alone would not be
    // enough.
    options: () => ({
      token: pegawaibaru,
      form: form([
        ["imageFront", "x"],
        ["imagePitchRight", "y"],
        ["imagePitchLeft", "z"],
      ]),
    }),
    status: 400,
  },
  {
    case: "no poses at all",
    method: "POST",
    path: "/api/record-face",
    options: () => ({ token: pegawaibaru, form: new FormData() }),
    status: 400,
  },

  // Paths and methods
  { case: "an unknown path", method: "GET", path: "/api/tidak-ada", status: 404 },
  { case: "a wrong method", method: "DELETE", path: "/api/dashboard", status: 404 },
  {
    case: "a POST to a read-only endpoint",
    method: "POST",
    path: "/api/dashboard",
    // A known path with the wrong method answers 404, the same as an unknown path.
    options: () => ({ json: {} }),
    status: 404,
  },
  { case: "a missing picture", method: "GET", path: "/images/slider/tidak-ada.png", status: 404 },
  { case: "a picture folder listing", method: "GET", path: "/images/slider/", status: 403 },
  { case: "an unknown service page", method: "GET", path: "/layanan/tidak-ada", status: 404 },
  {
    case: "a service page with a strange name",
    method: "GET",
    path: "/layanan/%3Cscript%3E",
    status: 404,
  },

  // A query parameter given twice reaches no route as an array: 400 on every route.
  ...(
    [
      ["GET", "/api/popup"],
      ["POST", "/api/auth-signin", () => ({ json: signIn({}) })],
      ["POST", "/api/auth-refresh", () => ({ json: { refreshToken: pegawai.refreshToken } })],
      ["POST", "/api/auth-signout", withToken({ json: {} })],
      ["GET", "/api/dashboard"],
      ["GET", "/api/berita"],
      ["GET", "/api/menu-egov"],
      ["GET", "/api/menu-pengaduan"],
      ["GET", "/api/menu-opd"],
      ["GET", "/api/nomor-penting"],
      ["GET", "/api/user-profile", withToken()],
      ["GET", "/api/history-presensi", withToken()],
      ["POST", "/api/post-presensi", withToken({ form: presensiForm() })],
      ["POST", "/api/record-face", () => ({ token: pegawaibaru, form: faceForm() })],
      ["GET", "/geocode/reverse", undefined, "lat=1&lat=2&lon=1"],
      ["GET", "/geocode/reverse", undefined, "lat=1&lon=1&format=json&format=jsonv2"],
      ["GET", "/layanan/pajak-daerah"],
      ["GET", "/berita/kota"],
      ["GET", "/berita/provinsi"],
      ["GET", "/portal/main"],
      [
        "POST",
        "/portal/main",
        () => raw("user=pegawai&pass=x", "application/x-www-form-urlencoded"),
      ],
      ["GET", "/images/slider/selamat-datang.png"],
      ["GET", "/__dev/stats"],
    ] as [string, string, BadCase["options"]?, string?][]
  ).map(([method, path, options, query = "x=1&x=2"]): BadCase => ({
    case: `a repeated query parameter (?${query})`,
    method,
    path: `${path}?${query}`,
    options,
    status: 400,
  })),
];

describe("bad input gets a 4xx answer with a message", () => {
  for (const c of cases) {
    test(`${c.method} ${c.path}: ${c.case} → ${c.status}`, async () => {
      // The options are called here, inside the test, when the tokens exist.
      const answer = await server.request(c.method, c.path, c.options ? await c.options() : {});
      // The body is passed as the failure text, so a wrong status shows at once what the server
      // said.
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.message, "string", JSON.stringify(answer.body));
      assert.ok(String(answer.body.message).length > 0);
      // An error answer that echoed settings or input could leak the demo password, so each body
      // is searched for it.
      assert.ok(!JSON.stringify(answer.body).includes(server.demoPassword));
    });
  }

  // Relies on running after all the cases above and before the valid check-in below, which does
  // leave a record.
  test("none of them wrote a record or a file", async () => {
    // Both lists are sorted because the order of a directory listing is not guaranteed.
    assert.deepEqual(
      readdirSync(join(server.settings.dataDir, "images", "absen")).sort(),
      absenBefore.sort(),
    );
    // The face cases use a servant who is not enrolled, so a single upload that slipped through
    // would leave something in this folder.
    assert.deepEqual(readdirSync(join(server.settings.dataDir, "faces")), []);
    const profile = await server.request("GET", "/api/user-profile", {
      token: pegawai.accessToken,
    });
    // Files alone are not proof: a check-in could have been recorded without its photo, so the
    // profile is asked as well.
    assert.equal(profile.body.getPresensiToday, null);
    const baru = await server.request("GET", "/api/user-profile", { token: pegawaibaru });
    // This is the status field inside the body, not the HTTP status.
    assert.equal(baru.body.status, 123);
  });

  test("the server still answers normally afterwards", async () => {
    // Uses the unmodified form that most upload cases start from. Its success shows that those
    // cases failed because of their one change and not because of the form itself.
    const answer = await server.request("POST", "/api/post-presensi", {
      token: pegawai.accessToken,
      form: presensiForm(),
    });
    assert.equal(answer.status, 200);
  });
});

/** Sends the path exactly as written; fetch would resolve the dot segments first. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port: server.port, path, method: "GET" },
      (res) => {
        let body = "";
        // Latin-1 maps every byte to one character, so binary content is kept intact and the
        // length of the text equals the number of bytes.
        res.setEncoding("latin1");
        res.on("data", (chunk: string) => (body += chunk));
        // A response without a status becomes 0, which fails the 4xx checks of the callers.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("picture names cannot leave the picture folder", () => {
  // Covers plain dot segments, an encoded slash, encoded dots, an encoded backslash and a null
  // byte. The %252f row decodes to %2f first and would turn into a slash only if the server
  // decoded a second time.
  const paths = [
    "/images/../backend.sqlite",
    "/images/slider/../../token-secret",
    "/images/absen/..%2f..%2fbackend.sqlite",
    "/images/%2e%2e/token-secret",
    "/images/%2e%2e%2ftoken-secret",
    "/images/..%5ctoken-secret",
    "/images/absen/%00.png",
    "/images/..%252ftoken-secret",
    "/images//etc/passwd",
    "/images/faces/",
  ];
  for (const path of paths) {
    test(path, async () => {
      const answer = await rawGet(path);
      // Which 4xx is returned may differ from path to path; what matters is that it is neither a
      // success nor a server error.
      assert.ok(answer.status >= 400 && answer.status < 500, `${answer.status}`);
      // Every SQLite database file begins with these words, so they would betray a leaked
      // database.
      assert.ok(!answer.body.includes("SQLite format"), "no database bytes");
      // A short body also rules out other leaks, such as a folder listing or a longer file, that
      // the search above would not recognise.
      assert.ok(answer.body.length < 500);
    });
  }
});

describe("malformed percent-encoding is refused like any bad request", () => {
  // Each path breaks percent-encoding: %zz has no hex digits, a lone % has nothing after it, and
  // %E0%A4%A stops in the middle of a three-byte character. Decoding these with decodeURIComponent
  // throws, which must not end in a 500.
  const paths = [
    "/images/absen/%zz",
    "/images/absen/%E0%A4%A",
    "/images/%",
    "/layanan/%zz",
    "/api/%zz",
    "/%",
  ];
  for (const path of paths) {
    test(path, async () => {
      const answer = await rawGet(path);
      assert.ok(answer.status >= 400 && answer.status < 500, `${answer.status}`);
      // Parsing throws on anything but JSON, so a plain-text or HTML error page fails the test
      // here.
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      assert.equal(typeof body.message, "string");
      assert.equal(body.status, answer.status);
      // Each path in the list contains a percent sign, so a body without one cannot have repeated
      // the path.
      assert.ok(!answer.body.includes("%"), `the path is not echoed: ${answer.body}`);
      // Looks for the wording of a decoder error, in any letter case, which should not reach the
      // client.
      assert.ok(!/valid url component/i.test(answer.body), answer.body);
    });
  }
});
