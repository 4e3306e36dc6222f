/*
 * Opens the SQLite database in the data directory and makes sure that its tables and indexes
 * exist. The connection settings come first, then the whole schema runs as one script, and the
 * caller gets a handle that is ready for queries. CHECK, UNIQUE and foreign key rules sit in the
 * schema, so a row that breaks one is refused whichever code writes it.
 */
import Database from "better-sqlite3";
import { join } from "node:path";

export type Db = Database.Database;

/**
 * IF NOT EXISTS lets the script run at every start without touching existing rows. For the same
 * reason a column added here does not reach a table that already exists. Flags such as active are
 * integers, as SQLite has no boolean type. NOCASE makes the usernames "Budi" and "budi" clash,
 * while many users may have a null nip or wa, since UNIQUE treats nulls as different. In presensi,
 * UNIQUE (user_id, tanggal) allows one row per user and date; the columns ending in p may stay
 * null until a check-out fills them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nip TEXT UNIQUE,
  wa TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('warga', 'pegawai')),
  can_presensi INTEGER NOT NULL,
  presensi_type TEXT NOT NULL DEFAULT 'REGULER',
  active INTEGER NOT NULL DEFAULT 1,
  face_enrolled INTEGER NOT NULL DEFAULT 0,
  unit_kerja TEXT,
  jabatan TEXT,
  photo TEXT
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoked_reason TEXT
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions (id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  spent_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session_id);

CREATE TABLE IF NOT EXISTS device_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  issued_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS device_tokens_user ON device_tokens (user_id, used_at);

CREATE TABLE IF NOT EXISTS popup (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  status TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS slider (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS menu (
  id INTEGER PRIMARY KEY,
  directory TEXT NOT NULL CHECK (directory IN ('dashboard', 'egov', 'pengaduan', 'opd')),
  nama TEXT NOT NULL,
  icon TEXT NOT NULL,
  link TEXT NOT NULL,
  jenis TEXT NOT NULL DEFAULT 'web',
  status TEXT NOT NULL DEFAULT 'aktif',
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS place (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('wisata', 'rth')),
  title TEXT NOT NULL,
  desc TEXT NOT NULL,
  image TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS video (
  id INTEGER PRIMARY KEY,
  video_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL CHECK (scope IN ('kota', 'provinsi')),
  judul TEXT NOT NULL,
  tanggal TEXT NOT NULL,
  image TEXT NOT NULL,
  ringkasan TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS nomor_penting (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS nomor (
  id INTEGER PRIMARY KEY,
  nomor_penting_id INTEGER NOT NULL REFERENCES nomor_penting (id),
  nomor TEXT NOT NULL,
  jenis INTEGER NOT NULL CHECK (jenis IN (0, 1, 2)),
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lokasi_absen (
  id INTEGER PRIMARY KEY,
  skpd_no TEXT UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS user_lokasi (
  user_id INTEGER NOT NULL REFERENCES users (id),
  lokasi_id INTEGER NOT NULL REFERENCES lokasi_absen (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, lokasi_id)
);

CREATE TABLE IF NOT EXISTS jadwal (
  weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 1 AND 7),
  masuk TEXT NOT NULL,
  maks_masuk TEXT NOT NULL,
  pulang TEXT NOT NULL,
  maks_pulang TEXT NOT NULL,
  remark TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS presensi (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  tanggal TEXT NOT NULL,
  jmm TEXT NOT NULL,
  jmp TEXT,
  image_m TEXT NOT NULL,
  image_p TEXT,
  lokasi_m INTEGER REFERENCES lokasi_absen (id),
  lokasi_p INTEGER REFERENCES lokasi_absen (id),
  UNIQUE (user_id, tanggal)
);

CREATE TABLE IF NOT EXISTS face_photo (
  user_id INTEGER NOT NULL REFERENCES users (id),
  pose TEXT NOT NULL,
  file TEXT NOT NULL,
  recorded_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, pose)
);
`;

export const DATABASE_FILE = "backend.sqlite";

/**
 * The directory must exist already: better-sqlite3 creates a missing file but not a missing
 * folder. Closing the handle is left to the caller.
 */
export function openDatabase(dataDir: string): Db {
  const db = new Database(join(dataDir, DATABASE_FILE));
  // Write-ahead logging lets readers go on while another connection writes. It keeps extra files
  // beside the database while in use.
  db.pragma("journal_mode = WAL");
  // SQLite holds this setting per connection, not in the file, so it is set at each opening.
  db.pragma("foreign_keys = ON");
  // Waits up to 5 seconds for another connection's lock before failing as busy. Calls are
  // synchronous, so the whole process waits too.
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  return db;
}
