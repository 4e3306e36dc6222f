/*
 * Fills a fresh database with demo content, accounts and an attendance history, keeps the demo
 * passwords current and draws the matching picture files. A `seeded` row in the meta table records
 * that the filling is done and commits together with the content. Inside that transaction the
 * order counts: locations precede the accounts that link to them, and links precede the history
 * that reads them. Password hashing is asynchronous, so it finishes before a transaction opens.
 * Pictures are derived from table rows rather than from the seed arrays, so they need a seeded
 * database.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { Passwords } from "../auth/passwords.js";
import type { Db } from "../db.js";
import { addDays, indonesianDate, weekdayOf } from "../time.js";
import * as content from "./content.js";
import { drawPicture, type PictureKind } from "./pictures.js";

type Row = Record<string, unknown>;

/** Fills an empty database once; a database that was seeded before is left alone. */
export async function seedIfEmpty(
  db: Db,
  passwords: Passwords,
  demoPassword: string,
  today: string,
): Promise<boolean> {
  // Cheap early exit that spares an already seeded database the password hashing.
  if (isSeeded(db)) return false;
  // Hashed up front because the transaction callback is synchronous and cannot await. Result i
  // belongs to account i.
  const hashes = await Promise.all(content.accounts.map(() => passwords.hash(demoPassword)));
  const seed = db.transaction(() => {
    // Checked again under the lock, since another process may have seeded the database while the
    // hashes were being computed.
    if (isSeeded(db)) return false;
    insertContent(db, today);
    // Must follow insertContent, which creates the location rows that the accounts look up.
    insertAccounts(db, hashes, today);
    // The marker is part of the transaction, so an error in any insert rolls back marker and rows
    // together and the next start tries again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(today);
    return true;
  });
  // `immediate` takes the write lock at the beginning, so no other writer can get between the
  // second check and the inserts.
  return seed.immediate();
}

function isSeeded(db: Db) {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

function insertContent(db: Db, today: string) {
  const popup = db.prepare(
    "INSERT INTO popup (title, image, status, position) VALUES (?, ?, ?, ?)",
  );
  content.popups.forEach((p, i) => popup.run(p.title, p.image, p.status, i));

  const slider = db.prepare("INSERT INTO slider (title, image, position) VALUES (?, ?, ?)");
  content.sliders.forEach((s, i) => slider.run(s.title, s.image, i));

  const menu = db.prepare(
    "INSERT INTO menu (directory, nama, icon, link, position) VALUES (?, ?, ?, ?, ?)",
  );
  // Pairs the directory text stored in the table with its list; positions restart at 0 in each
  // directory.
  const directories = [
    ["dashboard", content.menuDashboard],
    ["egov", content.menuEgov],
    ["pengaduan", content.menuPengaduan],
    ["opd", content.menuWebOpd],
  ] as const;
  for (const [directory, entries] of directories) {
    entries.forEach((m, i) => menu.run(directory, m.nama, m.icon, m.link, i));
  }

  const place = db.prepare(
    "INSERT INTO place (kind, title, desc, image, lat, lng, position) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  content.wisata.forEach((p, i) => place.run("wisata", p.title, p.desc, p.image, p.lat, p.lng, i));
  content.rth.forEach((p, i) => place.run("rth", p.title, p.desc, p.image, p.lat, p.lng, i));

  const video = db.prepare(
    "INSERT INTO video (video_id, title, description, position) VALUES (?, ?, ?, ?)",
  );
  content.videos.forEach((v, i) => video.run(v.videoId, v.title, v.description, i));

  const news = db.prepare(
    "INSERT INTO news (scope, judul, tanggal, image, ringkasan, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const scopes = [
    ["kota", content.beritaSarovi],
    ["provinsi", content.beritaDuvera],
  ] as const;
  for (const [scope, entries] of scopes) {
    entries.forEach((n, i) =>
      news.run(scope, n.judul, indonesianDate(addDays(today, -n.daysAgo)), n.image, n.ringkasan, i),
    );
  }

  const entry = db.prepare("INSERT INTO nomor_penting (nama, position) VALUES (?, ?)");
  const number = db.prepare(
    "INSERT INTO nomor (nomor_penting_id, nomor, jenis, position) VALUES (?, ?, ?, ?)",
  );
  content.nomorPenting.forEach((e, i) => {
    // The new row id ties the numbers below to their entry, so the parent has to be inserted
    // first.
    const id = entry.run(e.nama, i).lastInsertRowid;
    e.nomors.forEach((n, j) => number.run(id, n.nomor, n.jenis, j));
  });

  const lokasi = db.prepare(
    "INSERT INTO lokasi_absen (skpd_no, name, type, lat, lng, radius) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const l of content.lokasiAbsen)
    lokasi.run(l.skpd_no, l.name, l.type, l.lat, l.lng, l.radius);

  const jadwal = db.prepare(
    "INSERT INTO jadwal (weekday, masuk, maks_masuk, pulang, maks_pulang, remark) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const j of content.jadwal) {
    jadwal.run(j.weekday, j.masuk, j.maks_masuk, j.pulang, j.maks_pulang, j.remark);
  }
}

function insertAccounts(db: Db, hashes: string[], today: string) {
  const user = db.prepare(
    `INSERT INTO users (username, nip, wa, password_hash, name, role, can_presensi, presensi_type,
       active, face_enrolled, unit_kerja, jabatan, photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The seed knows locations by key while the table has only names and ids, hence the detour
  // through the name.
  const lokasiId = db.prepare("SELECT id FROM lokasi_absen WHERE name = ?");
  const link = db.prepare(
    "INSERT INTO user_lokasi (user_id, lokasi_id, position) VALUES (?, ?, ?)",
  );
  content.accounts.forEach((a, i) => {
    const userId = user.run(
      a.username,
      a.nip,
      a.wa,
      hashes[i],
      a.name,
      a.role,
      a.canPresensi ? 1 : 0,
      a.presensiType,
      a.active ? 1 : 0,
      a.faceEnrolled ? 1 : 0,
      a.unitKerja,
      a.jabatan,
      a.photo,
    ).lastInsertRowid;
    a.lokasi.forEach((key, position) => {
      // A key missing from lokasiAbsen makes `find` return undefined; reading `name` then throws
      // and the whole seeding rolls back.
      const name = content.lokasiAbsen.find((l) => l.key === key)!.name;
      const { id } = lokasiId.get(name) as { id: number };
      link.run(userId, id, position);
    });
    // Runs after the links exist, because the history reads the first of them. `lastInsertRowid`
    // may be typed as a bigint, hence the conversion.
    if (a.username === "pegawai") insertHistory(db, Number(userId), today);
  });
}

/** About three weeks of past working days, with one day of leave and one forgotten check-out. */
function insertHistory(db: Db, userId: number, today: string) {
  const lokasi = db
    .prepare("SELECT lokasi_id FROM user_lokasi WHERE user_id = ? ORDER BY position LIMIT 1")
    .get(userId) as { lokasi_id: number };
  const insert = db.prepare(
    `INSERT INTO presensi (user_id, tanggal, jmm, jmp, image_m, image_p, lokasi_m, lokasi_p)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let workday = 0;
  // Starts at yesterday, so today stays open. Any 21 consecutive days hold 15 working days; minus
  // the day of leave, 14 rows are written.
  for (let back = 1; back <= 21; back++) {
    const date = addDays(today, -back);
    if (weekdayOf(date) > 5) continue;
    workday++;
    // The leave day has already been counted, so the forgotten check-out still falls on the
    // seventh working day, counted backwards.
    if (workday === 4) continue;
    // Varied but repeatable times: the minute stays between 10 and 54. For back = 1 it is 10 + 7 =
    // 17 and the second is 13, giving 07:17:13; the check-out becomes 16:11:17.
    const minuteIn = 10 + ((back * 7) % 45);
    const jmm = `07:${String(minuteIn).padStart(2, "0")}:${String((back * 13) % 60).padStart(2, "0")}`;
    const forgot = workday === 7;
    const jmp = forgot
      ? null
      : `16:${String((back * 11) % 50).padStart(2, "0")}:${String((back * 17) % 60).padStart(2, "0")}`;
    // The "seed-" prefix is what pictureJobs filters on. A forgotten check-out leaves time,
    // picture and location of the check-out null together.
    insert.run(
      userId,
      date,
      jmm,
      jmp,
      `seed-${date}-m.png`,
      jmp ? `seed-${date}-p.png` : null,
      lokasi.lokasi_id,
      jmp ? lokasi.lokasi_id : null,
    );
  }
}

/** Keeps the demo accounts on the configured password when it changed since seeding. */
export async function syncDemoPassword(db: Db, passwords: Passwords, demoPassword: string) {
  const usernames = content.accounts.map((a) => a.username);
  // Only the first account is tested and stands for the rest, which saves a slow verification per
  // account.
  const probe = db
    .prepare("SELECT password_hash FROM users WHERE username = ?")
    .get(usernames[0]) as { password_hash: string } | undefined;
  // Without that account there is nothing to compare, and with a matching password nothing to
  // write.
  if (!probe || (await passwords.verify(demoPassword, probe.password_hash))) return;
  const hashes = await Promise.all(usernames.map(() => passwords.hash(demoPassword)));
  const update = db.prepare("UPDATE users SET password_hash = ? WHERE username = ?");
  // One transaction, so the accounts change together or not at all.
  db.transaction(() => usernames.forEach((u, i) => update.run(hashes[i], u)))();
}

/** Short upper-case label that fits the picture font. */
function labelOf(title: string, maxLength = 16) {
  // Characters the font has no glyph for become spaces and thus word breaks.
  const words = title
    .toUpperCase()
    .replace(/[^A-Z0-9 \-.!:]/g, " ")
    .split(/\s+/)
    .filter(Boolean);
  let label = "";
  for (const word of words) {
    const next = label ? `${label} ${word}` : word;
    // Stops at the first word that does not fit instead of trying shorter ones behind it: with a
    // limit of 10, "PEMKOT SAROVI" ends as "PEMKOT".
    if (next.length > maxLength) break;
    label = next;
  }
  // A first word that is too long by itself is cut hard; a title without usable characters gives
  // an empty label.
  return label || words[0]?.slice(0, maxLength) || "";
}

/**
 * Hyphens separate words too, so "E-Kinerja" gives EK. Four words are cut to three letters: "Aduan
 * WhatsApp Wali Kota" gives AWW.
 */
function initialsOf(name: string) {
  return name
    .split(/[\s-]+/)
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase())
    .join("")
    .slice(0, 3);
}

type PictureJob = { kind: PictureKind; folder: string; file: string; label: string };

function pictureJobs(db: Db): PictureJob[] {
  const all = (sql: string) => db.prepare(sql).all() as Row[];
  const jobs: PictureJob[] = [];
  for (const r of all("SELECT title, image FROM popup")) {
    jobs.push({
      kind: "popup",
      folder: "popup",
      file: String(r.image),
      label: labelOf(String(r.title)),
    });
  }
  for (const r of all("SELECT title, image FROM slider")) {
    jobs.push({
      kind: "slider",
      folder: "slider",
      file: String(r.image),
      label: labelOf(String(r.title), 24),
    });
  }
  for (const r of all("SELECT nama, icon FROM menu")) {
    jobs.push({
      kind: "menu",
      folder: "menu",
      file: String(r.icon),
      label: initialsOf(String(r.nama)),
    });
  }
  for (const r of all("SELECT kind, title, image FROM place")) {
    // Any kind other than "rth" is drawn and filed as "wisata".
    const kind = r.kind === "rth" ? "rth" : "wisata";
    jobs.push({ kind, folder: kind, file: String(r.image), label: labelOf(String(r.title), 24) });
  }
  for (const r of all("SELECT judul, image FROM news")) {
    jobs.push({
      kind: "berita",
      folder: "berita",
      file: String(r.image),
      label: labelOf(String(r.judul), 10),
    });
  }
  for (const r of all("SELECT name, photo FROM users WHERE photo IS NOT NULL")) {
    jobs.push({
      kind: "profil",
      folder: "profil",
      file: String(r.photo),
      label: initialsOf(String(r.name)),
    });
  }
  // Restricts the jobs to seeded attendance; rows whose picture name starts differently get no
  // drawn substitute.
  for (const r of all(
    "SELECT jmm, jmp, image_m, image_p FROM presensi WHERE image_m LIKE 'seed-%'",
  )) {
    jobs.push({ kind: "absen", folder: "absen", file: String(r.image_m), label: `M ${r.jmm}` });
    if (r.image_p) {
      jobs.push({ kind: "absen", folder: "absen", file: String(r.image_p), label: `P ${r.jmp}` });
    }
  }
  return jobs;
}

/**
 * Has to cover each folder used in pictureJobs, because writing a file does not create its
 * directory.
 */
export const PICTURE_FOLDERS = [
  "popup",
  "slider",
  "menu",
  "wisata",
  "rth",
  "berita",
  "profil",
  "absen",
];

/** Draws every seeded picture that is missing, so that a deleted picture folder heals itself. */
export function ensurePictures(db: Db, imagesDir: string) {
  for (const folder of PICTURE_FOLDERS) mkdirSync(join(imagesDir, folder), { recursive: true });
  const done = new Set<string>();
  for (const job of pictureJobs(db)) {
    const path = join(imagesDir, job.folder, job.file);
    // The first job for a path wins, and a file already on disk is never overwritten. This settles
    // menu icons shared by several entries.
    if (done.has(path) || existsSync(path)) continue;
    done.add(path);
    // The colour seed is the relative path, so a redrawn picture keeps its colour wherever the
    // image directory lies.
    writeFileSync(path, drawPicture(job.kind, job.label, `${job.folder}/${job.file}`));
  }
}
