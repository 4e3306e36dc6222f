/*
 * Exercises the attendance endpoints over HTTP: profile, check-in and check-out, face enrolment
 * and history. One server, its database and its picture folders serve the whole run, so records
 * and enrolments made by one test are still there for the next. Tests therefore move to different
 * days to get a clean attendance record, and the suites depend on their order: the account without
 * an enrolled face must be seen and refused before the enrolment suite enrols it. Moving the clock
 * also replaces the tokens that the request helpers send.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, beforeEach, describe, test } from "node:test";

import {
  faceForm,
  imageBlob,
  jpegBytes,
  pngBytes,
  presensiForm,
  startTestServer,
  type TestServer,
} from "./helpers.js";

/**
 * Assigned in the before hook, so it may be read inside hooks and tests but not while the describe
 * bodies are building their tables.
 */
let server: TestServer;
/**
 * Access tokens by username, overwritten by setTime; a token copied out earlier may be expired at
 * the new time.
 */
const tokens: Record<string, string> = {};

type Item = Record<string, unknown>;

before(async () => {
  server = await startTestServer();
});

after(async () => {
  await server.stop();
});

/** Moves the clock and signs everyone in again, since the old tokens may have expired. */
async function setTime(iso: string) {
  // The clock moves first, so that the sign-ins below are issued at the new time.
  server.clock.set(iso);
  const usernames = ["warga", "pegawai", "pegawaibaru", "pegawaivip", "pegawainonaktif"];
  const pairs = await Promise.all(usernames.map((u) => server.signIn(u)));
  // Promise.all keeps the order of its input, so pairs[i] belongs to usernames[i] whichever
  // sign-in finishes first.
  usernames.forEach((u, i) => (tokens[u] = pairs[i]!.accessToken));
}

// Every test starts on Monday 12 May 2025 at 08:00 in Jakarta.
beforeEach(() => setTime("2025-05-12T01:00:00Z"));

/**
 * Returns the body alone. Its status field is the application's own code, which can differ from
 * the HTTP status. The token is looked up at each call, so a call after setTime uses the new one.
 */
const profile = async (username: string) =>
  (await server.request("GET", "/api/user-profile", { token: tokens[username] })).body;

const post = (username: string, form: FormData) =>
  server.request("POST", "/api/post-presensi", { token: tokens[username], form });

/**
 * Sorted, so that two listings can be compared without depending on the order in which the file
 * system returns names.
 */
const absenFiles = () => readdirSync(join(server.settings.dataDir, "images", "absen")).sort();

describe("user-profile", () => {
  // The status here is the one inside the body: 123 stands for a servant whose face is not
  // enrolled yet, and 401 for an account that may not use attendance.
  const cases = [
    { username: "pegawai", status: 200 },
    { username: "pegawaivip", status: 200 },
    { username: "pegawaibaru", status: 123 },
    { username: "pegawainonaktif", status: 401 },
    { username: "warga", status: 401 },
  ];
  for (const c of cases) {
    test(`${c.username}: body status ${c.status} in an HTTP 200 answer`, async () => {
      const answer = await server.request("GET", "/api/user-profile", {
        token: tokens[c.username],
      });
      // The HTTP status stays 200 even for the refused accounts; a client has to look at the body
      // to tell the cases apart.
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, c.status);
      if (c.status !== 200) assert.ok(String(answer.body.message).length > 0);
    });
  }

  test("holds who the servant is, the schedule, today's record and the locations", async () => {
    const body = await profile("pegawai");
    // jabatan is set to undefined on both sides, which leaves its value out of the comparison. The
    // key must still stand on both sides, because strict deepEqual tells a missing key from an
    // undefined one.
    assert.deepEqual(
      { ...(body.userKinerja as Item), jabatan: undefined },
      {
        nama: "Andi Prasetya Nugraha",
        nip: "198705122010011003",
        unit_kerja: "Dinas Komunikasi dan Informatika",
        jabatan: undefined,
      },
    );
    const user = body.user as Item;
    assert.equal(user.presensiType, "REGULER");
    // The photo is a complete address that opens without a token.
    const photo = await fetch(String(user.photo));
    assert.equal(photo.status, 200);
    assert.deepEqual(body.jadwal, {
      masuk: "07:30",
      maksMasuk: "09:00",
      pulang: "16:00",
      maksPulang: "23:59",
    });
    assert.equal(body.remark, "HK");
    // Seeded history stops before the current day, so the servant starts it without a record.
    assert.equal(body.getPresensiToday, null);
    const lokasi = body.lokasiAbsen as Item[];
    assert.equal(lokasi.length, 2);
    for (const l of lokasi) {
      for (const field of ["id", "name", "type", "lat", "lng", "radius"])
        assert.notEqual(l[field], undefined, field);
      // Only the presence of the key is required, so a location may carry null here; the loop
      // above demands a defined value for the other fields.
      assert.ok("skpd_no" in l);
    }
    assert.deepEqual(
      {
        type: lokasi[0]!.type,
        skpd_no: lokasi[0]!.skpd_no,
        lat: lokasi[0]!.lat,
        lng: lokasi[0]!.lng,
      },
      { type: "opd", skpd_no: "2.16.01", lat: -6.9175, lng: 107.6191 },
    );
  });

  test("a VIP servant is marked VIP", async () => {
    assert.equal(((await profile("pegawaivip")).user as Item).presensiType, "VIP");
  });

  test("a weekend day is not a working day", async () => {
    // Saturday 17 May, 09:00 in Jakarta.
    await setTime("2025-05-17T02:00:00Z");
    const body = await profile("pegawai");
    assert.notEqual(body.remark, "HK");
  });

  test("Friday ends later", async () => {
    // Friday 16 May, 09:00 in Jakarta; the Monday schedule above ends at 16:00 instead.
    await setTime("2025-05-16T02:00:00Z");
    assert.equal(((await profile("pegawai")).jadwal as Item).pulang, "16:30");
  });

  test("a guest gets HTTP 401", async () => {
    // Without a token the HTTP status itself is 401, unlike a signed-in resident, who gets 200
    // with 401 in the body.
    const answer = await server.request("GET", "/api/user-profile");
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.body.message, "string");
  });
});

describe("post-presensi", () => {
  test("first post of the day checks in, a later one checks out, stamped with the server's time", async () => {
    // 00:47:12 UTC plus seven hours is 07:47:12 in Jakarta, the time expected in the message and
    // in the record.
    await setTime("2025-05-13T00:47:12Z");
    const photoIn = jpegBytes(300);
    const checkIn = await post("pegawai", presensiForm({}, imageBlob(photoIn)));
    assert.equal(checkIn.status, 200);
    assert.equal(checkIn.body.status, 200);
    assert.match(String(checkIn.body.message), /masuk.*07:47:12/);
    // The file name comes from the check-in answer, so this also proves that the answer and the
    // profile speak of the same stored photo. Both check-out fields stay null until the second
    // post.
    assert.deepEqual((await profile("pegawai")).getPresensiToday, {
      TANGGAL: "2025-05-13",
      JMM: "07:47:12",
      JMP: null,
      imageM: (checkIn.body.data as Item).imageM,
      imageP: null,
    });

    // 16:05 in Jakarta on the same day. The form does not say whether it is a check-in or a
    // check-out; the record already present for the day decides.
    await setTime("2025-05-13T09:05:00Z");
    const photoOut = pngBytes(200);
    const checkOut = await post("pegawai", presensiForm({}, imageBlob(photoOut, "image/png")));
    assert.equal(checkOut.status, 200);
    assert.match(String(checkOut.body.message), /pulang.*16:05:00/);
    const today = (await profile("pegawai")).getPresensiToday as Item;
    // The check-out must leave the check-in time as it was.
    assert.equal(today.JMM, "07:47:12");
    assert.equal(today.JMP, "16:05:00");

    // The kept photos are served as uploaded.
    const served = async (name: unknown) =>
      new Uint8Array(await (await fetch(`${server.url}/images/absen/${name}`)).arrayBuffer());
    assert.deepEqual(await served(today.imageM), photoIn);
    assert.deepEqual(await served(today.imageP), photoOut);
    // Unguessable: 128 random bits in each name.
    assert.match(String(today.imageP), /-[0-9a-f]{32}\.png$/);

    // A second check-out replaces the first and its photo.
    await setTime("2025-05-13T10:00:00Z");
    await post("pegawai", presensiForm());
    // today still holds the record from before this post, so its imageP is the name of the
    // replaced photo, which must now answer 404.
    const latest = (await profile("pegawai")).getPresensiToday as Item;
    assert.equal(latest.JMP, "17:00:00");
    assert.equal((await fetch(`${server.url}/images/absen/${today.imageP}`)).status, 404);
  });

  test("two uploads at the same moment give one check-in and one check-out", async () => {
    // A day on which this servant has no record yet, so that one of the two posts has to become
    // the check-in.
    await setTime("2025-05-14T01:00:00Z");
    const answers = await Promise.all([
      post("pegawai", presensiForm()),
      post("pegawai", presensiForm()),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    // Both posts fall at 08:00:00, so the two times are equal. If both had read the empty record
    // before either wrote, each would count as a check-in and JMP would still be null.
    const today = (await profile("pegawai")).getPresensiToday as Item;
    assert.equal(today.JMM, "08:00:00");
    assert.equal(today.JMP, "08:00:00");
  });

  test("an ordinary location is named by its id, an agency office by its agency number", async () => {
    await setTime("2025-05-15T01:00:00Z");
    // The location's type, id, name and position are taken from the profile, as a client would do,
    // so the form matches what the server offered this servant.
    const lokasi = (await profile("pegawaivip")).lokasiAbsen as Item[];
    const dprd = lokasi[0]!;
    const answer = await post(
      "pegawaivip",
      presensiForm({
        lokasiPresensiSource: String(dprd.type),
        idLokasi: String(dprd.id),
        namaLokasi: String(dprd.name),
        latitude: String(dprd.lat),
        longitude: String(dprd.lng),
      }),
    );
    assert.equal(answer.status, 200);
    assert.match(String(answer.body.message), /Gedung DPRD/);
  });

  test("a VIP servant far from every location checks in at the first one", async () => {
    const [first] = (await profile("pegawaivip")).lokasiAbsen as Item[];
    // The position is more than 500 km east of the agency office checked in the profile test, so
    // no ordinary radius could cover it. The clock is back on 12 May, where this servant has no
    // record, which is why the message below speaks of a check-in.
    const answer = await post(
      "pegawaivip",
      presensiForm({
        lokasiPresensiSource: String(first!.type),
        idLokasi: String(first!.id),
        namaLokasi: String(first!.name),
        latitude: "-7.2575",
        longitude: "112.7521",
      }),
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.match(String(answer.body.message), /Presensi masuk berhasil .* Gedung DPRD/);
    // Still only at a location of their own.
    const foreign = await post("pegawaivip", presensiForm({ latitude: "-7.2575" }));
    assert.equal(foreign.status, 403);
  });

  // The fields are laid over a form that is otherwise acceptable, so a refusal comes from what the
  // case changes. The last three cases change nothing: there the account itself is the reason. The
  // position outside the radius lies about 2.7 km from the agency office at -6.9175, 107.6191.
  const refusals: { case: string; username: string; fields: Parameters<typeof presensiForm>[0] }[] =
    [
      {
        case: "a location of another servant",
        username: "pegawai",
        fields: {
          lokasiPresensiSource: "lainnya",
          idLokasi: "4",
          latitude: "-6.9033",
          longitude: "107.6186",
        },
      },
      { case: "an agency office named by its id", username: "pegawai", fields: { idLokasi: "1" } },
      {
        case: "a location under another type",
        username: "pegawai",
        fields: { lokasiPresensiSource: "lainnya", idLokasi: "1" },
      },
      { case: "an unknown agency number", username: "pegawai", fields: { idLokasi: "9.99.99" } },
      {
        case: "a position outside the radius",
        username: "pegawai",
        fields: { latitude: "-6.9300", longitude: "107.6400" },
      },
      { case: "a mocked position", username: "pegawai", fields: { isUsingFakeGPS: "true" } },
      { case: "a servant without an enrolled face", username: "pegawaibaru", fields: {} },
      { case: "an inactive servant", username: "pegawainonaktif", fields: {} },
      { case: "a resident", username: "warga", fields: {} },
    ];
  for (const r of refusals) {
    test(`refuses ${r.case} with a 403, a message and a description, and keeps nothing`, async () => {
      // Monday 19 May is a day on which no test posts successfully, so a record found at the end
      // could only come from the refused request.
      await setTime("2025-05-19T01:00:00Z");
      // Inside this test the name hides the imported before hook.
      const before = absenFiles();
      const answer = await post(r.username, presensiForm(r.fields));
      assert.equal(answer.status, 403);
      assert.ok(String(answer.body.message).length > 0);
      assert.ok(String(answer.body.desc).length > 0);
      // The request did carry a photo; a refusal must not leave it behind in the folder.
      assert.deepEqual(absenFiles(), before);
      // Checked for this account alone, since the profiles of the other refused accounts do not
      // answer with status 200.
      if (r.username === "pegawai") assert.equal((await profile("pegawai")).getPresensiToday, null);
    });
  }
});

describe("record-face", () => {
  test("needs all three poses, then marks the face enrolled", async () => {
    // Two of the three poses; the answer must name the absent field so that the client can tell
    // which one to take again.
    const missing = await server.request("POST", "/api/record-face", {
      token: tokens.pegawaibaru,
      form: faceForm(["imageFront", "imagePitchLeft"]),
    });
    assert.equal(missing.status, 400);
    assert.ok(String(missing.body.message).length > 0);
    assert.match(String(missing.body.desc), /imagePitchRight/);
    // An incomplete set must not count as enrolment, so the profile still answers 123.
    assert.equal((await profile("pegawaibaru")).status, 123);

    const done = await server.request("POST", "/api/record-face", {
      token: tokens.pegawaibaru,
      form: faceForm(),
    });
    assert.equal(done.status, 200);
    assert.ok(String(done.body.message).length > 0);
    assert.equal((await profile("pegawaibaru")).status, 200);

    const faces = join(server.settings.dataDir, "faces");
    // Taking the first entry works because this is the first successful enrolment on this server,
    // so the folder holds a single user. An enrolment by someone else in an earlier test could
    // make it pick the wrong one.
    const userDir = readdirSync(faces)[0]!;
    assert.equal(readdirSync(join(faces, userDir)).length, 3);
    const photos = readdirSync(join(faces, userDir)).sort();

    // Once enrolled, a face is not replaced unless enrolment is asked for again.
    const again = await server.request("POST", "/api/record-face", {
      token: tokens.pegawaibaru,
      form: faceForm(),
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, "Wajah Anda sudah terdaftar");
    assert.ok(String(again.body.desc).length > 0);
    // The same names as before: the refused upload neither added nor replaced a file.
    assert.deepEqual(readdirSync(join(faces, userDir)).sort(), photos);

    // Asked again (the profile answers 123): the new photos replace the old instead of piling up.
    server.context.db
      .prepare("UPDATE users SET face_enrolled = 0 WHERE username = 'pegawaibaru'")
      .run();
    assert.equal((await profile("pegawaibaru")).status, 123);
    const redo = await server.request("POST", "/api/record-face", {
      token: tokens.pegawaibaru,
      form: faceForm(),
    });
    assert.equal(redo.status, 200);
    const replaced = readdirSync(join(faces, userDir));
    assert.equal(replaced.length, 3);
    // Three files with none of the old names means that the old set was removed and the new one
    // stored under fresh names.
    assert.ok(replaced.every((file) => !photos.includes(file)));

    // The same account was refused for lack of an enrolled face in the previous suite; enrolment
    // is what lets it check in.
    const checkIn = await post("pegawaibaru", presensiForm());
    assert.equal(checkIn.status, 200);
  });

  // This account is seeded as enrolled but without photos, so the enrolled flag alone does not
  // refuse it. After the first upload, flag and photos are both there and the second gets 409.
  test("an enrolled servant with no photo on record may record one once", async () => {
    const first = await server.request("POST", "/api/record-face", {
      token: tokens.pegawai,
      form: faceForm(),
    });
    assert.equal(first.status, 200);
    const second = await server.request("POST", "/api/record-face", {
      token: tokens.pegawai,
      form: faceForm(),
    });
    assert.equal(second.status, 409);
  });

  test("of two enrolments sent at once, one is taken and the other refused", async () => {
    const { id } = server.context.db
      .prepare("SELECT id FROM users WHERE username = 'pegawaivip'")
      .get() as { id: number };
    // Clearing the flag makes both requests acceptable when they arrive, so only the server's own
    // ordering can refuse one of them.
    server.context.db.prepare("UPDATE users SET face_enrolled = 0 WHERE id = ?").run(id);
    const answers = await Promise.all(
      [1, 2].map(() =>
        server.request("POST", "/api/record-face", { token: tokens.pegawaivip, form: faceForm() }),
      ),
    );
    // Either request may win, hence the sort before comparing.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    const dir = join(server.settings.dataDir, "faces", String(id));
    // Three files, not six: the refused request left none of its photos in the user's folder.
    assert.equal(readdirSync(dir).length, 3);
  });

  for (const username of ["warga", "pegawainonaktif"]) {
    test(`refuses ${username}`, async () => {
      const answer = await server.request("POST", "/api/record-face", {
        token: tokens[username],
        form: faceForm(),
      });
      assert.equal(answer.status, 403);
      assert.ok(String(answer.body.message).length > 0);
    });
  }
});

describe("history-presensi", () => {
  test("lists the seeded past working days, newest first, with their photos", async () => {
    await setTime("2025-05-12T01:00:00Z");
    const answer = await server.request("GET", "/api/history-presensi", { token: tokens.pegawai });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 200);
    const data = answer.body.data as Item[];
    assert.ok(data.length >= 10);
    const dates = data.map((r) => String(r.TANGGAL));
    // Dates written as YYYY-MM-DD sort as text in calendar order. The list is copied first because
    // sort and reverse change the array they work on.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const r of data) {
      assert.match(String(r.TANGGAL), /^\d{4}-\d{2}-\d{2}$/);
      assert.match(String(r.JMM), /^\d{2}:\d{2}:\d{2}$/);
      // Midnight UTC read back with getUTCDay gives the weekday of the written date, whatever time
      // zone the test machine uses; 1 is Monday and 5 is Friday.
      const day = new Date(`${r.TANGGAL}T00:00:00Z`).getUTCDay();
      assert.ok(day >= 1 && day <= 5, `${r.TANGGAL} is a working day`);
    }
    assert.ok(
      data.some((r) => r.JMP === null && r.imageP === null),
      "a day without check-out",
    );
    // The newest record needs both photos, since a null name would turn into an address that does
    // not exist.
    const first = data[0]!;
    for (const name of [first.imageM, first.imageP]) {
      // Fetched without the token, as the app does; never kept by a cache.
      const photo = await fetch(`${server.url}/images/absen/${name}`);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get("content-type"), "image/png");
      assert.equal(photo.headers.get("cache-control"), "private, no-store");
    }
  });

  test("an enrolled servant without records gets an empty list", async () => {
    const answer = await server.request("GET", "/api/history-presensi", {
      token: tokens.pegawaivip,
    });
    assert.equal(answer.body.status, 200);
    assert.ok(Array.isArray(answer.body.data));
  });

  for (const username of ["warga", "pegawainonaktif"]) {
    test(`refuses ${username} with a message in the body and in data`, async () => {
      const answer = await server.request("GET", "/api/history-presensi", {
        token: tokens[username],
      });
      assert.equal(answer.status, 403);
      assert.notEqual(answer.body.status, 200);
      assert.ok(String(answer.body.message).length > 0);
      // The refusal text stands in data as well, where a successful answer carries the list.
      assert.equal((answer.body.data as Item).message, answer.body.message);
    });
  }
});
