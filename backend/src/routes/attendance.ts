/*
 * Serves the attendance routes: the profile with today's schedule, the history, check-in and
 * check-out, and the recording of face photos. Both upload routes keep one order: check the
 * account, read the form into temporary files, move the photos into place, write the rows in an
 * immediate transaction, and only then delete the photos that were replaced. If the database write
 * fails, the new photos are removed and the old rows and photos stay. A day has one row per user,
 * which the first upload creates and later ones complete.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

import { type AppContext, requireUser, type UserRow } from "../context.js";
import { badRequest, forbidden, HttpError } from "../http/errors.js";
import { readUploadForm } from "../http/uploads.js";
import { coordinate } from "../http/validate.js";
import { addDays, localMoment } from "../time.js";

type PresensiRow = {
  id: number;
  tanggal: string;
  jmm: string;
  jmp: string | null;
  image_m: string;
  image_p: string | null;
};

/**
 * These rows go to the app unchanged as lokasiAbsen, so a renamed field changes the answer. The
 * radius is compared with a distance in metres.
 */
type LokasiRow = {
  id: number;
  skpd_no: string | null;
  name: string;
  type: string;
  lat: number;
  lng: number;
  radius: number;
};

/**
 * Each name serves as the multipart part name, the pose value in face_photo and the start of the
 * file name.
 */
const FACE_POSES = ["imageFront", "imagePitchRight", "imagePitchLeft"] as const;
const PRESENSI_FIELDS = [
  "isUsingFakeGPS",
  "latitude",
  "longitude",
  "lokasiPresensiSource",
  "idLokasi",
  "namaLokasi",
] as const;
const HISTORY_DAYS = 31;

/**
 * Shapes a row for the profile, history and check-in answers alike; JMP and imageP are null until
 * the check-out.
 */
function record(row: PresensiRow) {
  return {
    TANGGAL: row.tanggal,
    JMM: row.jmm,
    JMP: row.jmp,
    imageM: row.image_m,
    imageP: row.image_p,
  };
}

/**
 * Haversine formula on a sphere with a radius of 6371000 m. Two points one degree of latitude
 * apart on the same meridian give 2 * atan2 = 0.0174533 rad, so about 111195 m.
 */
export function distanceInMetres(lat1: number, lng1: number, lat2: number, lng2: number) {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Why a user may not record attendance, or undefined when they may. */
function attendanceBar(user: UserRow): { status: 401 | 123; message: string } | undefined {
  if (user.active !== 1) {
    return {
      status: 401,
      message: "Akun Anda sudah tidak aktif. Silakan hubungi Badan Kepegawaian Daerah.",
    };
  }
  if (user.role !== "pegawai" || user.can_presensi !== 1) {
    return { status: 401, message: "Akun Anda tidak memiliki akses presensi." };
  }
  // Reached only by an active servant with attendance access, so 123 means that just the face is
  // lacking. The history and face routes let this status pass, while the profile and check-in stop
  // at it.
  if (user.face_enrolled !== 1) {
    return {
      status: 123,
      message: "Wajah Anda belum terdaftar. Silakan rekam wajah terlebih dahulu.",
    };
  }
  return undefined;
}

export function attendanceRoutes(app: FastifyInstance, ctx: AppContext) {
  const absenDir = join(ctx.imagesDir, "absen");

  // The order by position matters, because the check-in takes the first location that matches.
  const lokasiOf = (userId: number) =>
    ctx.db
      .prepare(
        `SELECT l.id, l.skpd_no, l.name, l.type, l.lat, l.lng, l.radius
         FROM user_lokasi u JOIN lokasi_absen l ON l.id = u.lokasi_id
         WHERE u.user_id = ? ORDER BY u.position`,
      )
      .all(userId) as LokasiRow[];

  const todayOf = (userId: number, date: string) =>
    ctx.db.prepare("SELECT * FROM presensi WHERE user_id = ? AND tanggal = ?").get(userId, date) as
      PresensiRow | undefined;

  const photoAddress = (photo: string | null) =>
    photo ? `${ctx.publicUrl}/images/profil/${photo}` : null;

  // A face is recorded on demand only: while enrolment is asked for (the profile answers 123)
  // or while no photo is on record. Otherwise anyone holding a servant's token could swap the face.
  const mayEnrol = (userId: number) => {
    const row = ctx.db
      .prepare(
        `SELECT u.face_enrolled AS enrolled,
           EXISTS (SELECT 1 FROM face_photo f WHERE f.user_id = u.id) AS photos
         FROM users u WHERE u.id = ?`,
      )
      .get(userId) as { enrolled: number; photos: number } | undefined;
    // An enrolled user with photos gets false; resetting face_enrolled to 0 opens recording again
    // even though the old photos exist. An unknown user gets false.
    return row !== undefined && (row.enrolled !== 1 || row.photos === 0);
  };

  app.get("/api/user-profile", async (request) => {
    const { user } = await requireUser(ctx, request);
    // Refusals travel in the body with HTTP 200: an HTTP 401 would make the app refresh its token.
    const bar = attendanceBar(user);
    if (bar) return bar;
    // Date, time and weekday come from one clock reading, so they cannot fall on two sides of
    // midnight.
    const now = localMoment(ctx.clock(), ctx.settings.timeZone);
    // A weekday without a row is a day off: the times become "-" and the remark "LIBUR".
    const jadwal = ctx.db.prepare("SELECT * FROM jadwal WHERE weekday = ?").get(now.weekday) as
      | { masuk: string; maks_masuk: string; pulang: string; maks_pulang: string; remark: string }
      | undefined;
    const today = todayOf(user.id, now.date);
    return {
      status: 200,
      message: "OK",
      tanggal: now.date,
      jamServer: now.time,
      userKinerja: {
        nama: user.name,
        nip: user.nip,
        unit_kerja: user.unit_kerja,
        jabatan: user.jabatan,
      },
      user: {
        id: user.id,
        username: user.username,
        name: user.name,
        presensiType: user.presensi_type,
        photo: photoAddress(user.photo),
      },
      jadwal: {
        masuk: jadwal?.masuk ?? "-",
        maksMasuk: jadwal?.maks_masuk ?? "-",
        pulang: jadwal?.pulang ?? "-",
        maksPulang: jadwal?.maks_pulang ?? "-",
      },
      remark: jadwal?.remark ?? "LIBUR",
      getPresensiToday: today ? record(today) : null,
      lokasiAbsen: lokasiOf(user.id),
    };
  });

  app.get("/api/history-presensi", async (request, reply) => {
    const { user } = await requireUser(ctx, request);
    const bar = attendanceBar(user);
    if (bar && bar.status === 401) {
      // The history screen reads a refusal's text from `data`.
      return reply
        .code(403)
        .send({ status: 403, message: bar.message, data: { message: bar.message } });
    }
    const today = localMoment(ctx.clock(), ctx.settings.timeZone).date;
    // The lower bound is exclusive, so 31 days back leaves 31 dates, today included. As tanggal is
    // text, range and order rely on a date format that sorts as text.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM presensi WHERE user_id = ? AND tanggal > ? AND tanggal <= ?
         ORDER BY tanggal DESC`,
      )
      .all(user.id, addDays(today, -HISTORY_DAYS), today) as PresensiRow[];
    return { status: 200, message: "OK", data: rows.map(record) };
  });

  app.post("/api/post-presensi", async (request) => {
    const { user } = await requireUser(ctx, request);
    const bar = attendanceBar(user);
    if (bar) throw forbidden("Presensi Gagal", bar.message);
    // Read only after the account check, so a barred user's photo is never stored, not even
    // temporarily.
    const form = await readUploadForm(
      request,
      { files: ["file"], fields: PRESENSI_FIELDS },
      ctx.settings.maxUploadBytes,
      ctx.uploadsDir,
    );
    try {
      const photo = form.files.get("file");
      if (!photo) throw badRequest("Foto wajib dikirim", 'Kirim foto wajah pada bagian "file".');
      // A missing field and a blank one both become "", which is refused unless the field is
      // optional.
      const field = (name: (typeof PRESENSI_FIELDS)[number], required = true) => {
        const value = form.fields.get(name)?.trim() ?? "";
        if (required && value === "") {
          throw badRequest("Data presensi tidak lengkap", `Isian "${name}" wajib diisi.`);
        }
        return value;
      };
      const fakeGps = field("isUsingFakeGPS");
      if (fakeGps !== "true" && fakeGps !== "false") {
        throw badRequest(
          "Data presensi tidak valid",
          'Isian "isUsingFakeGPS" harus "true" atau "false".',
        );
      }
      const latitude = coordinateField(field("latitude"), "latitude", 90);
      const longitude = coordinateField(field("longitude"), "longitude", 180);
      const source = field("lokasiPresensiSource");
      const idLokasi = field("idLokasi");
      field("namaLokasi", false);

      if (fakeGps === "true") {
        throw forbidden(
          "Presensi Ditolak",
          "Terdeteksi penggunaan lokasi palsu. Matikan aplikasi pemalsu lokasi lalu coba lagi.",
        );
      }
      // An agency office is identified by its agency number, every other location by its id.
      const lokasi = lokasiOf(user.id).find((l) =>
        source === "opd"
          ? l.type === "opd" && l.skpd_no === idLokasi
          : l.type === source && String(l.id) === idLokasi,
      );
      if (!lokasi) {
        throw forbidden("Presensi Gagal", "Lokasi presensi tidak terdaftar untuk akun Anda.");
      }
      // A VIP servant may check in anywhere; the app then names the first of their locations.
      const anywhere = user.presensi_type === "VIP";
      // The limit itself is allowed: with a radius of 100, a distance of exactly 100 m passes. VIP
      // skips only this distance test, since the location must still be one of the user's own.
      if (
        !anywhere &&
        distanceInMetres(latitude, longitude, lokasi.lat, lokasi.lng) > lokasi.radius
      ) {
        throw forbidden("Presensi Gagal", `Posisi presensi berada di luar radius ${lokasi.name}.`);
      }

      const now = localMoment(ctx.clock(), ctx.settings.timeZone);
      // This letter only labels the file name; the transaction below decides between check-in and
      // check-out.
      const kind = todayOf(user.id, now.date) ? "p" : "m";
      const file = `${user.id}-${now.date}-${kind}-${randomBytes(16).toString("hex")}${photo.extension}`;
      mkdirSync(absenDir, { recursive: true });
      const path = join(absenDir, file);
      // Moved before the row is written, so a committed row does not name a photo that is still to
      // be put in place.
      form.keep(photo, path);
      let replaced: string | null;
      try {
        replaced = ctx.db
          .transaction((): string | null => {
            // Read again inside the transaction: two uploads of the same day must not both check in.
            const current = todayOf(user.id, now.date);
            if (!current) {
              ctx.db
                .prepare(
                  "INSERT INTO presensi (user_id, tanggal, jmm, image_m, lokasi_m) VALUES (?, ?, ?, ?, ?)",
                )
                .run(user.id, now.date, now.time, file, lokasi.id);
              return null;
            }
            // Each later upload of the day overwrites the check-out and leaves the check-in alone.
            // Uploads at 07:30, 16:00 and 17:00 end with jmm 07:30 and jmp 17:00, and the photo
            // from 16:00 is deleted.
            ctx.db
              .prepare("UPDATE presensi SET jmp = ?, image_p = ?, lokasi_p = ? WHERE id = ?")
              .run(now.time, file, lokasi.id, current.id);
            return current.image_p;
          })
          .immediate();
      } catch (error) {
        rmSync(path, { force: true });
        throw error;
      }
      // Deleted only after the commit, as a rollback would still need the old photo. At the first
      // check-out there is none.
      if (replaced) rmSync(join(absenDir, replaced), { force: true });
      ctx.stats.count("presensi");
      const saved = todayOf(user.id, now.date)!;
      const checkOut = saved.jmp !== null;
      return {
        status: 200,
        message: checkOut
          ? `Presensi pulang berhasil pukul ${saved.jmp} di ${lokasi.name}`
          : `Presensi masuk berhasil pukul ${saved.jmm} di ${lokasi.name}`,
        data: record(saved),
      };
    } finally {
      // Runs after refusals too. A photo moved by keep has left the form's list, so it survives.
      form.discard();
    }
  });

  app.post("/api/record-face", async (request) => {
    const { user } = await requireUser(ctx, request);
    const bar = attendanceBar(user);
    if (bar && bar.status === 401) throw forbidden("Rekam Wajah Gagal", bar.message);
    // An early refusal that spares the upload; the check inside the transaction is the one that
    // decides.
    if (!mayEnrol(user.id)) throw alreadyEnrolled();
    const form = await readUploadForm(
      request,
      { files: FACE_POSES, fields: [] },
      ctx.settings.maxUploadBytes,
      ctx.uploadsDir,
    );
    try {
      const missing = FACE_POSES.filter((pose) => !form.files.has(pose));
      if (missing.length > 0) {
        throw badRequest(
          "Foto wajah belum lengkap",
          `Foto berikut belum dikirim: ${missing.join(", ")}. Kirim foto depan, kanan dan kiri.`,
        );
      }
      const dir = join(ctx.facesDir, String(user.id));
      mkdirSync(dir, { recursive: true });
      // One random stamp for all three poses gives new names, so the photos on record are not
      // overwritten before the commit.
      const stamp = randomBytes(6).toString("hex");
      const written: string[] = [];
      try {
        for (const pose of FACE_POSES) {
          const image = form.files.get(pose)!;
          const file = `${pose}-${stamp}${image.extension}`;
          form.keep(image, join(dir, file));
          // Filled in the order of FACE_POSES, which the upsert relies on when it pairs pose i
          // with written[i].
          written.push(file);
        }
      } catch (error) {
        // Removes the photos already moved; those still in the uploads folder are left to discard.
        for (const file of written) rmSync(join(dir, file), { force: true });
        throw error;
      }
      // Must be read before the upsert, which overwrites the old file names.
      const previous = ctx.db
        .prepare("SELECT file FROM face_photo WHERE user_id = ?")
        .all(user.id) as {
        file: string;
      }[];
      const recordedAt = Math.floor(ctx.clock().getTime() / 1000);
      try {
        ctx.db
          .transaction(() => {
            // Asked again inside the transaction: of two uploads at once, only one enrols.
            if (!mayEnrol(user.id)) throw alreadyEnrolled();
            const upsert = ctx.db.prepare(
              `INSERT INTO face_photo (user_id, pose, file, recorded_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, pose) DO UPDATE SET file = excluded.file, recorded_at = excluded.recorded_at`,
            );
            FACE_POSES.forEach((pose, i) => upsert.run(user.id, pose, written[i], recordedAt));
            // Set in the same transaction as the photo rows, so the flag is not raised when one of
            // them fails.
            ctx.db.prepare("UPDATE users SET face_enrolled = 1 WHERE id = ?").run(user.id);
          })
          .immediate();
      } catch (error) {
        for (const file of written) rmSync(join(dir, file), { force: true });
        throw error;
      }
      for (const { file } of previous) rmSync(join(dir, file), { force: true });
      ctx.stats.count("faceRecords");
      return { status: 200, message: "Wajah berhasil direkam. Silakan lakukan presensi." };
    } finally {
      form.discard();
    }
  });
}

/**
 * A function, so each throw gets a fresh error with its own stack trace.
 */
const alreadyEnrolled = () =>
  new HttpError(
    409,
    "Wajah Anda sudah terdaftar",
    "Rekam ulang wajah hanya dapat dilakukan bila diminta. Silakan hubungi admin kepegawaian.",
  );

function coordinateField(value: string, name: string, limit: number): number {
  try {
    // The assertion holds because field has already refused blank text, the only text for which
    // coordinate returns undefined.
    return coordinate(value, name, limit)!;
  } catch (error) {
    // Moves the specific text into desc under the common title. A latitude of "91" exceeds 90 and
    // is answered 400 with "Isian latitude di luar jangkauan" as desc.
    if (error instanceof HttpError) throw badRequest("Data presensi tidak valid", error.message);
    throw error;
  }
}
