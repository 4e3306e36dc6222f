/*
 * Talks to a real server over raw TCP sockets to check when slow or silent clients are dropped and
 * what remains on disk after a photo upload finishes, breaks off, stalls or grows too large. One
 * server with short time limits and a 1 MiB photo cap is shared by the tests, except the last one,
 * which runs two servers in turn on one data folder. Upload tests count the entries in the shared
 * uploads folder, so each has to see it empty again before the next begins. The folders change on
 * the server's own schedule, so they are polled.
 */
import assert from "node:assert/strict";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { jpegBytes, presensiForm, startTestServer, type TestServer } from "./helpers.js";

let server: TestServer;
let token: string;

const MAX_UPLOAD = 1024 * 1024;

before(async () => {
  server = await startTestServer({ idleTimeout: 1, requestTimeout: 5, maxUploadBytes: MAX_UPLOAD });
  token = (await server.signIn("pegawai")).accessToken;
});

after(async () => {
  await server.stop();
});

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Milliseconds until the server closes the socket, or undefined if it is still open at `limit`. */
function closedWithin(socket: Socket, limit: number): Promise<number | undefined> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Destroying the socket also fires 'close', but only after undefined has settled the promise,
    // so the later resolve has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, limit);
    // The empty listener keeps the socket flowing. With unread data left in it, the end of the
    // stream would not be reached and 'close' might not come.
    socket.on("data", () => {});
    // A reset counts as a closed connection too: the error is ignored and the 'close' that follows
    // it gives the time.
    socket.on("error", () => {});
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

/**
 * Looks every 20 ms and gives the result of one last check, so a condition that turns true right
 * at the deadline still counts. A timeout gives false, not an error, so callers must assert the
 * result.
 */
const waitUntil = async (check: () => boolean, limit = 3000) => {
  const until = Date.now() + limit;
  while (!check() && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  return check();
};

const uploadsDir = () => join(server.settings.dataDir, "uploads");
const uploads = () => readdirSync(uploadsDir());
/**
 * Sorted so that listings taken before and after an upload can be compared with deepEqual.
 */
const absen = () => readdirSync(join(server.settings.dataDir, "images", "absen")).sort();

describe("stalled clients lose their connection", () => {
  const stalls = [
    {
      case: "a body announced and never finished",
      send: `POST /api/auth-signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username":`,
    },
    { case: "headers never finished", send: "GET /api/dashboard HTTP/1.1\r\nHost: x\r\nX-Slow: " },
    { case: "a connection that never sends a byte", send: "" },
    {
      case: "a kept-alive connection after its answer",
      send: "GET /api/popup HTTP/1.1\r\nHost: x\r\n\r\n",
    },
  ];
  for (const stall of stalls) {
    test(stall.case, async () => {
      const socket = await open();
      if (stall.send) socket.write(stall.send);
      // Eight seconds is longer than either configured limit, so this passes whichever of the two
      // closes the connection.
      const closedAfter = await closedWithin(socket, 8000);
      assert.notEqual(closedAfter, undefined, "the server kept the connection open");
    });
  }

  test("a client that keeps sending slowly is not cut off by the idle limit alone", async () => {
    const socket = await open();
    const json = JSON.stringify({ username: "pegawai", password: "salah" });
    socket.write(
      `POST /api/auth-signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${json.length}\r\nConnection: close\r\n\r\n`,
    );
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString()));
    // The 41 bytes of JSON go out as 10, 10 and 21 with 600 ms before each piece. No single pause
    // reaches the idle limit of 1 second, but together they take 1.8 seconds, so the test fails if
    // the limit counts from the start of the request.
    for (const piece of [json.slice(0, 10), json.slice(10, 20)]) {
      await new Promise((r) => setTimeout(r, 600));
      socket.write(piece);
    }
    await new Promise((r) => setTimeout(r, 600));
    socket.write(json.slice(20));
    await new Promise((r) => socket.once("close", r));
    // A 401 means the whole body arrived and was judged as a wrong password, not dropped halfway.
    assert.match(answer, /^HTTP\/1\.1 401/);
  });
});

/** A multipart check-in whose photo part is sent in pieces under the test's control. */
async function startUpload(photoBytes: number) {
  // Passing null leaves the photo out, so the form gives only its text fields and the file part is
  // written by hand below.
  const form = presensiForm({}, null);
  const boundary = "----batas-uji";
  const fields: string[] = [];
  form.forEach((value, name) => {
    fields.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
    );
  });
  const photo = jpegBytes(photoBytes);
  const head = Buffer.from(
    `${fields.join("")}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Must be the exact sum of the three parts. Announcing more would leave the server waiting after
  // the last byte, and announcing less would cut the body short.
  const length = head.length + photo.length + tail.length;
  const socket = await open();
  let answer = "";
  socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
  socket.on("error", () => {});
  socket.write(
    `POST /api/post-presensi HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(head);
  // The answer is handed out as a function because its text grows after this return; a plain
  // string would stay empty.
  return { socket, photo, tail, answer: () => answer };
}

describe("uploads stream to a temporary file", () => {
  test("a photo arrives in the data folder's uploads, not the pictures, until the record is written", async () => {
    const before = absen();
    const upload = await startUpload(600 * 1024);
    upload.socket.write(upload.photo.subarray(0, 300 * 1024));
    // The length test comes first, so the file is read only once there is an entry to read.
    const growing = await waitUntil(
      () => uploads().length === 1 && readFileSync(join(uploadsDir(), uploads()[0]!)).length > 0,
    );
    assert.ok(growing, "the part is written to disk while it arrives");
    assert.deepEqual(absen(), before);

    upload.socket.write(upload.photo.subarray(300 * 1024));
    upload.socket.write(upload.tail);
    // The request asks for Connection: close, so the end of the socket marks a complete answer.
    await new Promise((r) => upload.socket.once("close", r));
    assert.match(upload.answer(), /^HTTP\/1\.1 200/);
    assert.deepEqual(uploads(), []);
    const added = absen().filter((f) => !before.includes(f));
    assert.equal(added.length, 1);
    // The stored picture is the photo, byte for byte.
    const stored = readFileSync(join(server.settings.dataDir, "images", "absen", added[0]!));
    assert.ok(stored.equals(Buffer.from(upload.photo)));
  });

  test("an upload abandoned halfway leaves nothing behind", async () => {
    const before = absen();
    const upload = await startUpload(600 * 1024);
    upload.socket.write(upload.photo.subarray(0, 200 * 1024));
    assert.ok(await waitUntil(() => uploads().length === 1));
    upload.socket.destroy();
    assert.ok(await waitUntil(() => uploads().length === 0), "the temporary file is deleted");
    assert.deepEqual(absen(), before);
  });

  test("a stalled upload is cut off and its temporary file deleted", async () => {
    const upload = await startUpload(600 * 1024);
    upload.socket.write(upload.photo.subarray(0, 100 * 1024));
    assert.notEqual(await closedWithin(upload.socket, 8000), undefined);
    assert.ok(await waitUntil(() => uploads().length === 0));
  });

  test("a photo past the size limit is refused while it streams, and nothing is kept", async () => {
    const before = absen();
    // The photo is announced as 1280 KiB but only 1088 KiB are sent: 64 KiB past the cap, with 192
    // KiB still owed when the 413 has to arrive.
    const upload = await startUpload(MAX_UPLOAD + 256 * 1024);
    // Only part of the body is sent: the answer comes before the client is done.
    upload.socket.write(upload.photo.subarray(0, MAX_UPLOAD + 64 * 1024));
    assert.ok(await waitUntil(() => upload.answer().length > 0), "answered while still sending");
    assert.match(upload.answer(), /^HTTP\/1\.1 413/);
    assert.match(upload.answer(), /"message":"Ukuran foto terlalu besar"/);
    upload.socket.destroy();
    assert.ok(await waitUntil(() => uploads().length === 0));
    assert.deepEqual(absen(), before);
  });

  test("half-received files of an earlier run are cleared at start", async () => {
    const first = await startTestServer();
    // Closing keeps the data folder, while stop would delete it before the second server could use
    // it.
    await first.close();
    const leftover = join(first.settings.dataDir, "uploads", "abc.part");
    writeFileSync(leftover, "sisa");
    const second = await startTestServer({ dataDir: first.settings.dataDir });
    try {
      assert.equal(existsSync(leftover), false);
    } finally {
      await second.close();
      // The first server made the folder, so its stop removes it. This has to come after the
      // second server has closed.
      await first.stop();
    }
  });
});
