/*
 * Answers with server-rendered HTML: a service page looked up in the menu table, two news lists,
 * and a portal that shows a sign-in form. The handlers read their rows from `ctx.db` on each
 * request, escape the values and hand finished markup to one shared template. Portal sign-ins go
 * through the same `checkSignIn` as the JSON sign-in route, under the guard passed in. A
 * successful one only renders a welcome page; it opens no session and hands out no token.
 */
import type { FastifyInstance, FastifyReply } from "fastify";

import type { SignInGuard } from "../auth/sign-in-guard.js";
import type { AppContext, UserRow } from "../context.js";
import { HttpError } from "../http/errors.js";
import { checkSignIn } from "./auth.js";

/**
 * Small HTML pages that the seeded menu links and news pages point at, so that the in-app web
 * page has something to show on a machine without internet. The portal page has the sign-in form
 * (fields "user" and "pass") that the app fills in by itself.
 */

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/**
 * `title` is escaped here, so pass it as plain text; `body` goes in as it is, so callers must
 * escape each value they put into it.
 */
function page(reply: FastifyReply, title: string, body: string, statusCode = 200) {
  // The policy leaves scripts blocked. Inline styles are allowed because the template carries its
  // own style element, and `form-action 'self'` lets the portal form post back to this origin.
  return reply
    .code(statusCode)
    .type("text/html; charset=utf-8")
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
    ).send(`<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; color: #1c1c1c; background: #f4f7fb; }
header { background: #14589f; color: #fff; padding: 16px 20px; font-size: 18px; font-weight: bold; }
main { padding: 20px; max-width: 640px; margin: auto; }
.card { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 3px #0002; }
label { display: block; margin: 12px 0 4px; }
input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #a3c1de; border-radius: 8px; }
button { margin-top: 16px; width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #14589f; color: #fff; font-weight: bold; }
.error { color: #c62828; }
small { color: #666; }
</style>
</head>
<body><header>${escapeHtml(title)}</header><main>${body}</main></body>
</html>`);
}

/**
 * The server's CORS hook skips paths under "/portal/", so moving this page out of that prefix
 * would change the headers it gets.
 */
export const PORTAL_PATH = "/portal/main";

const SLUG = /^[a-z0-9-]{1,60}$/;

/**
 * The default status follows `error`: none gives 200, a message gives 401, and an explicit code
 * such as 429 wins over both.
 */
function portalForm(
  reply: FastifyReply,
  path: string,
  error?: string,
  statusCode = error ? 401 : 200,
) {
  return page(
    reply,
    "E-Kinerja ASN Kota Sarovi",
    `<form class="card" method="post" action="${escapeHtml(path)}">
${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
<label for="user">Username / NIP</label><input id="user" name="user" autocomplete="username">
<label for="pass">Password</label><input id="pass" name="pass" type="password" autocomplete="current-password">
<button type="submit">Masuk</button>
</form><small>Halaman contoh dari server pengembangan.</small>`,
    statusCode,
  );
}

export function pageRoutes(app: FastifyInstance, ctx: AppContext, guard: SignInGuard) {
  app.get<{ Params: { slug: string } }>("/layanan/:slug", async (request, reply) => {
    const { slug } = request.params;
    if (!SLUG.test(slug)) return reply.callNotFound();
    // `link` holds the whole path, so the slug "pajak" is looked up as "/layanan/pajak".
    const entry = ctx.db
      .prepare("SELECT nama FROM menu WHERE link = ? LIMIT 1")
      .get(`/layanan/${slug}`) as { nama: string } | undefined;
    if (!entry) return reply.callNotFound();
    return page(
      reply,
      entry.nama,
      `<div class="card"><p>Layanan <b>${escapeHtml(entry.nama)}</b> Pemerintah Kota Sarovi.</p>
<p>Ini halaman contoh dari server pengembangan; layanan sebenarnya tersedia di situs resmi.</p></div>`,
    );
  });

  // `scope` sets both the address and the filter: "kota" serves /berita/kota from the rows with
  // that scope. With no rows the page shows just its header.
  const newsPage = (scope: "kota" | "provinsi", title: string) =>
    app.get(`/berita/${scope}`, async (_request, reply) => {
      const rows = ctx.db
        .prepare("SELECT judul, tanggal, ringkasan FROM news WHERE scope = ? ORDER BY position")
        .all(scope) as { judul: string; tanggal: string; ringkasan: string }[];
      const items = rows
        .map(
          (n) =>
            `<div class="card"><small>${escapeHtml(n.tanggal)}</small><h3>${escapeHtml(n.judul)}</h3><p>${escapeHtml(n.ringkasan)}</p></div>`,
        )
        .join("\n");
      return page(reply, title, items);
    });
  newsPage("kota", "Berita Kota Sarovi");
  newsPage("provinsi", "Berita Provinsi Duvera");

  // Registering a plugin keeps the form parser local to the portal routes. The promise needs no
  // await here, since `buildApp` awaits `app.ready()`, which loads the plugin.
  void app.register(async (portal) => {
    // A repeated field keeps its last value: "user=a&user=b" gives "b".
    portal.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    // One portal page, the address that the app's portal setting names by default.
    const path = PORTAL_PATH;
    portal.get(path, async (_request, reply) => portalForm(reply, path));
    portal.post<{ Body: Record<string, unknown> | undefined }>(path, async (request, reply) => {
      // JSON bodies reach this handler too, so a field may be missing or not a string; either
      // counts as empty.
      const user = typeof request.body?.user === "string" ? request.body.user.trim() : "";
      const pass = typeof request.body?.pass === "string" ? request.body.pass : "";
      if (!user || !pass) return portalForm(reply, path, "Username dan password wajib diisi");
      const account = ctx.db
        .prepare("SELECT * FROM users WHERE username = ? OR nip = ? LIMIT 1")
        .get(user, user) as UserRow | undefined;
      let valid: boolean;
      try {
        // An unknown account is still checked, so that it costs the time of a real one.
        ({ valid } = await checkSignIn(ctx, guard, request, user, account, pass));
      } catch (error) {
        // Too many attempts or a full queue: the page shows why, with the form again.
        if (!(error instanceof HttpError)) throw error;
        // The error is caught here and never reaches the app's error handler, so its headers and
        // status are carried over by hand.
        if (error.headers) reply.headers(error.headers);
        return portalForm(reply, path, error.message, error.statusCode);
      }
      if (!account || !valid) return portalForm(reply, path, "Username atau password salah");
      return page(
        reply,
        "E-Kinerja ASN Kota Sarovi",
        `<div class="card"><p>Selamat datang, <b>${escapeHtml(account.name)}</b>.</p>
<p>Capaian kinerja bulan ini: 92%.</p></div>`,
      );
    });
  });
}
