/*
 * Answers the app's public content from the database: popups, the dashboard, news, menus and
 * important phone numbers. The handlers first pass the request through identify, then run their
 * queries and shape the rows into the field names that the response uses. Small query helpers
 * share ctx.db, and menu links and news images are turned into full addresses with ctx.publicUrl.
 */
import type { FastifyInstance } from "fastify";

import { type AppContext, identify } from "../context.js";

type MenuRow = {
  id: number;
  nama: string;
  icon: string;
  link: string;
  jenis: string;
  status: string;
};

/** Seeded links to this server's own pages are stored as paths and answered as full addresses. */
function absoluteLink(base: string, link: string) {
  // "/layanan/x" gets the base in front, while a link that starts with "https:" stays as it is.
  // The base must not end in a slash, or the address would hold two.
  return link.startsWith("/") ? `${base}${link}` : link;
}

export function contentRoutes(app: FastifyInstance, ctx: AppContext) {
  // T is only asserted, not checked against the rows, so each caller must keep its type in step
  // with the columns it selects.
  const all = <T>(sql: string, ...params: unknown[]) => ctx.db.prepare(sql).all(...params) as T[];

  const menu = (directory: string) =>
    all<MenuRow>(
      "SELECT id, nama, icon, link, jenis, status FROM menu WHERE directory = ? ORDER BY position",
      directory,
    ).map((m) => ({ ...m, link: absoluteLink(ctx.publicUrl, m.link) }));

  const places = (kind: "wisata" | "rth") =>
    all<Record<string, unknown>>(
      "SELECT id, title, desc, image, lat, lng FROM place WHERE kind = ? ORDER BY position",
      kind,
    );

  // Renames tanggal to tanggal_berita and image to gambar; the table holds just the file name of
  // the image.
  const news = (scope: "kota" | "provinsi") =>
    all<{ id: number; judul: string; tanggal: string; image: string; ringkasan: string }>(
      "SELECT id, judul, tanggal, image, ringkasan FROM news WHERE scope = ? ORDER BY position",
      scope,
    ).map((n) => ({
      id: n.id,
      judul: n.judul,
      tanggal_berita: n.tanggal,
      gambar: `${ctx.publicUrl}/images/berita/${n.image}`,
      ringkasan: n.ringkasan,
    }));

  // Guests read these too; a token is only checked when one is sent.
  app.get("/api/popup", async (request) => {
    await identify(ctx, request);
    return {
      status: 200,
      popup: all("SELECT id, title, image, status FROM popup ORDER BY position"),
    };
  });

  app.get("/api/dashboard", async (request) => {
    await identify(ctx, request);
    return {
      status: 200,
      slider: all("SELECT id, title, image FROM slider ORDER BY position"),
      menuDashboard: menu("dashboard"),
      wisata: places("wisata"),
      rth: places("rth"),
      beritaVideo: all(
        "SELECT id, video_id AS videoId, title, description FROM video ORDER BY position",
      ),
    };
  });

  app.get("/api/berita", async (request) => {
    await identify(ctx, request);
    return {
      status: 200,
      beritaSarovi: news("kota"),
      beritaDuvera: news("provinsi"),
    };
  });

  const directories = [
    ["/api/menu-egov", "egov", "menuEgov"],
    ["/api/menu-pengaduan", "pengaduan", "menuPengaduan"],
    ["/api/menu-opd", "opd", "menuWebOpd"],
  ] as const;
  // Each entry gives the path, the directory in the menu table and the key of the response:
  // /api/menu-opd reads "opd" and answers under menuWebOpd.
  for (const [path, directory, field] of directories) {
    app.get(path, async (request) => {
      await identify(ctx, request);
      return { status: 200, [field]: menu(directory) };
    });
  }

  app.get("/api/nomor-penting", async (request) => {
    await identify(ctx, request);
    // Read once and grouped in memory, instead of one query per entry. The filter below keeps the
    // query's order, so numbers stay sorted by position within their entry; an entry without
    // numbers gets an empty list.
    const numbers = all<{ id: number; nomor_penting_id: number; nomor: string; jenis: number }>(
      "SELECT id, nomor_penting_id, nomor, jenis FROM nomor ORDER BY nomor_penting_id, position",
    );
    const entries = all<{ id: number; nama: string }>(
      "SELECT id, nama FROM nomor_penting ORDER BY position",
    );
    return {
      status: 200,
      nomorPenting: entries.map((e) => ({
        id: e.id,
        nama: e.nama,
        nomors: numbers
          .filter((n) => n.nomor_penting_id === e.id)
          .map(({ id, nomor, jenis }) => ({ id, nomor, jenis })),
      })),
    };
  });
}
