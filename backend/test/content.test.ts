/*
 * Checks over HTTP what the content endpoints, pictures, cross-origin headers and full addresses
 * look like to a client. One server is started before the suites and shared through `server`,
 * together with one access token for the account warga. Tests that need other settings, or that
 * delete data, start a server of their own and stop it in a finally block. The `endpoints` table
 * drives the field checks, once per path as a guest and once with the token. Later suites compare
 * concrete seed values, so editing the seed content can fail them although no route has changed.
 */
import assert from "node:assert/strict";
import { request as httpRequest } from "node:http";
import { after, before, describe, test } from "node:test";

import { startTestServer, type TestServer } from "./helpers.js";

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer();
  token = (await server.signIn("warga")).accessToken;
});

after(async () => {
  await server.stop();
});

type Item = Record<string, unknown>;

/**
 * An empty string fails, so a field that is present but blank counts as missing.
 */
const isText = (v: unknown) => typeof v === "string" && v.length > 0;
/**
 * Takes a JSON number or a string that Number() can convert: 107.6 and "107.6" pass, while "abc",
 * null and a missing field fail.
 */
const isNumberLike = (v: unknown) =>
  typeof v === "number" || (typeof v === "string" && !Number.isNaN(Number(v)));

/**
 * Applies the checks to every entry of a list, not just the first. A missing field reaches its
 * check as undefined, which all the checks used here reject. Fields that are not named are
 * ignored, so an answer may carry more than the table asks for.
 */
function assertFields(
  items: unknown,
  fields: Record<string, (v: unknown) => boolean>,
  min: number,
) {
  assert.ok(Array.isArray(items), "a list");
  // Without this bound an empty list would pass, because the loop below would have nothing to
  // check.
  assert.ok(items.length >= min, `at least ${min} entries, got ${items.length}`);
  for (const item of items as Item[]) {
    for (const [field, check] of Object.entries(fields)) {
      assert.ok(check(item[field]), `field ${field} of ${JSON.stringify(item)}`);
    }
  }
}

const menuFields = { id: isNumberLike, nama: isText, icon: isText, link: isText };
const placeFields = {
  image: isText,
  title: isText,
  desc: isText,
  lat: isNumberLike,
  lng: isNumberLike,
};
const newsFields = { tanggal_berita: isText, judul: isText, gambar: isText };

/**
 * `lists` maps a field name of the answer's body to a pair: the checks for each entry, and the
 * least number of entries. The number is a lower bound, so seed entries can be added without
 * touching this table.
 */
const endpoints: {
  path: string;
  lists: Record<string, [Record<string, (v: unknown) => boolean>, number]>;
}[] = [
  { path: "/api/popup", lists: { popup: [{ status: isText, image: isText }, 1] } },
  {
    path: "/api/dashboard",
    lists: {
      slider: [{ image: isText }, 3],
      menuDashboard: [menuFields, 8],
      wisata: [placeFields, 3],
      rth: [placeFields, 3],
      beritaVideo: [{ videoId: isText, title: isText, description: isText }, 2],
    },
  },
  { path: "/api/berita", lists: { beritaSarovi: [newsFields, 3], beritaDuvera: [newsFields, 3] } },
  { path: "/api/menu-egov", lists: { menuEgov: [menuFields, 6] } },
  { path: "/api/menu-pengaduan", lists: { menuPengaduan: [menuFields, 4] } },
  { path: "/api/menu-opd", lists: { menuWebOpd: [menuFields, 6] } },
  {
    path: "/api/nomor-penting",
    lists: { nomorPenting: [{ id: isNumberLike, nama: isText, nomors: Array.isArray }, 4] },
  },
];

describe("content endpoints answer the fields the app reads", () => {
  for (const { path, lists } of endpoints) {
    for (const who of ["guest", "signed-in user"] as const) {
      // The loops run while tests are being registered. `server` and `token` are therefore read
      // inside the callback, which runs after the before hook has filled them.
      test(`${path} for a ${who}`, async () => {
        // A guest passes no token at all, and the helper then sends no Authorization header.
        const answer = await server.request("GET", path, who === "guest" ? {} : { token });
        assert.equal(answer.status, 200);
        // The answer repeats the HTTP status inside its JSON body, and both must say 200.
        assert.equal(answer.body.status, 200);
        for (const [field, [fields, min]] of Object.entries(lists)) {
          assertFields(answer.body[field], fields, min);
        }
      });
    }
  }
});

describe("seed content", () => {
  test("the first popup entry is active", async () => {
    const popup = (await server.request("GET", "/api/popup")).body.popup as Item[];
    assert.equal(popup[0]!.status, "aktif");
  });

  test("important numbers cover every kind and both mobile forms", async () => {
    const entries = (await server.request("GET", "/api/nomor-penting")).body.nomorPenting as Item[];
    const numbers = entries.flatMap((e) => e.nomors as Item[]);
    for (const n of numbers) {
      assert.ok(isNumberLike(n.id));
      // A phone number has to stay a string: as a JSON number, one that begins with 08 would lose
      // its leading zero.
      assert.equal(typeof n.nomor, "string");
      assert.equal(typeof n.jenis, "number", "jenis is a JSON number");
    }
    // The Set drops repeats, so equality means that the kinds 0, 1 and 2 all occur and that no
    // other kind does. The default sort compares as text, which gives the right order for single
    // digits.
    assert.deepEqual([...new Set(numbers.map((n) => n.jenis))].sort(), [0, 1, 2]);
    // A mobile number may be written in the local form, beginning 08, or with Indonesia's country
    // code 62 and no plus sign, beginning 628. The seed must hold at least one of each.
    assert.ok(numbers.some((n) => String(n.nomor).startsWith("08")));
    assert.ok(numbers.some((n) => String(n.nomor).startsWith("628")));
    assert.ok(entries.some((e) => (e.nomors as Item[]).length >= 3));
  });

  test("the directories hold a WhatsApp chat link and names in mixed letter case", async () => {
    const names: string[] = [];
    const links: string[] = [];
    for (const [path, field] of [
      ["/api/menu-egov", "menuEgov"],
      ["/api/menu-pengaduan", "menuPengaduan"],
      ["/api/menu-opd", "menuWebOpd"],
    ] as const) {
      for (const m of (await server.request("GET", path)).body[field] as Item[]) {
        names.push(String(m.nama));
        links.push(String(m.link));
      }
    }
    assert.ok(links.some((l) => l.startsWith("https://wa.me/")));
    // A name that differs from both its lower-case and its upper-case form contains letters of
    // both cases: "Lapor" passes, "LAPOR" and "lapor" do not.
    assert.ok(names.some((n) => n !== n.toLowerCase() && n !== n.toUpperCase()));
    assert.ok(
      names.some((n) => /^[a-z]/.test(n)),
      "a name that starts in lower case",
    );
    // The pattern covers the whole name, so a space or a digit rules it out: "LAPOR" counts,
    // "LAPOR 2" does not.
    assert.ok(
      names.some((n) => /^[A-Z]+$/.test(n)),
      "a name in capitals",
    );
  });

  test("links to this server's pages are full addresses that open", async () => {
    const menu = (await server.request("GET", "/api/dashboard")).body.menuDashboard as Item[];
    // The port is chosen anew for each server, so the server's own links are recognised by
    // `server.url` and not by a fixed address. Links that lead elsewhere are dropped.
    const own = menu.map((m) => String(m.link)).filter((l) => l.startsWith(server.url));
    assert.ok(own.length >= 8);
    for (const link of own) {
      // The link is fetched exactly as the answer gave it, without a base address or a token. A
      // relative path would make fetch throw.
      const page = await fetch(link);
      assert.equal(page.status, 200, link);
      // Only the start is matched, because a charset may follow the type. The empty fallback turns
      // a missing header into an ordinary failed match.
      assert.match(page.headers.get("content-type") ?? "", /^text\/html/);
    }
  });

  test("news dates are Indonesian texts and news pictures full addresses", async () => {
    const news = (await server.request("GET", "/api/berita")).body.beritaSarovi as Item[];
    // Mei is Indonesian for May. The comparison is exact, so it also fixes which entry comes first
    // in the list.
    assert.equal(news[0]!.tanggal_berita, "12 Mei 2025");
    assert.ok(String(news[0]!.gambar).startsWith(`${server.url}/images/berita/`));
  });

  test("places lie in and around the city", async () => {
    const { wisata, rth } = (await server.request("GET", "/api/dashboard")).body as {
      wisata: Item[];
      rth: Item[];
    };
    for (const p of [...wisata, ...rth]) {
      // Each place must lie within 0.3 degrees of the centre on both axes, roughly 33 km. A
      // latitude of -6.80 gives |-6.80 + 6.9175| = 0.1175 and passes. A value that does not
      // convert becomes NaN, and a comparison with NaN is false, so it fails too.
      assert.ok(
        Math.abs(Number(p.lat) - -6.9175) < 0.3 && Math.abs(Number(p.lng) - 107.6191) < 0.3,
      );
    }
  });
});

describe("pictures", () => {
  // Collects the path of every picture named by the popup, dashboard, news and menu answers. The
  // result may hold duplicates, which the caller removes.
  async function pictureAddresses() {
    const dashboard = (await server.request("GET", "/api/dashboard")).body as Record<
      string,
      Item[]
    >;
    const berita = (await server.request("GET", "/api/berita")).body as Record<string, Item[]>;
    const popup = (await server.request("GET", "/api/popup")).body.popup as Item[];
    const menus = await Promise.all(
      [
        ["/api/menu-egov", "menuEgov"],
        ["/api/menu-pengaduan", "menuPengaduan"],
        ["/api/menu-opd", "menuWebOpd"],
      ].map(async ([path, field]) => (await server.request("GET", path!)).body[field!] as Item[]),
    );
    return [
      ...popup.map((p) => `/images/popup/${p.image}`),
      ...dashboard.slider!.map((s) => `/images/slider/${s.image}`),
      ...[...dashboard.menuDashboard!, ...menus.flat()].map((m) => `/images/menu/${m.icon}`),
      ...dashboard.wisata!.map((p) => `/images/wisata/${p.image}`),
      ...dashboard.rth!.map((p) => `/images/rth/${p.image}`),
      ...[...berita.beritaSarovi!, ...berita.beritaDuvera!].map((n) =>
        String(n.gambar).slice(server.url.length),
      ),
    ];
  }

  test("every picture that an answer names is a PNG served without a token, readable cross-origin", async () => {
    // Entries may share a picture. Duplicates have to go before counting, since the last assertion
    // compares the number of different sizes with the number of addresses.
    const addresses = [...new Set(await pictureAddresses())];
    assert.ok(addresses.length > 30);
    // Byte lengths stand in for picture content: with 40 addresses, at least 21 different lengths
    // are needed.
    const sizes = new Set<number>();
    for (const address of addresses) {
      // Uses fetch directly because the helper reads every body as text, which would damage binary
      // data.
      const response = await fetch(`${server.url}${address}`, {
        headers: { origin: "http://localhost:8081" },
      });
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get("content-type"), "image/png");
      assert.equal(response.headers.get("access-control-allow-origin"), "http://localhost:8081");
      const bytes = Buffer.from(await response.arrayBuffer());
      // These are the first four bytes of the PNG signature, so a text or an error page under the
      // right content type would still fail.
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], address);
      assert.ok(bytes.length < 100_000, `${address} is small`);
      sizes.add(bytes.length);
    }
    // Pictures of the same kind must differ from each other.
    assert.ok(sizes.size > addresses.length / 2);
  });

  test("a deleted picture is drawn again at the next start", async () => {
    // This test deletes files from the data directory, so it must not use the shared server, whose
    // pictures other tests read.
    const other = await startTestServer();
    const dataDir = other.settings.dataDir;
    try {
      const { rmSync } = await import("node:fs");
      rmSync(`${dataDir}/images/slider`, { recursive: true });
      // `close` and not `stop`: `stop` would also delete the data directory that the second start
      // has to find.
      await other.close();
      // The password is handed on with the directory, because the helper would otherwise draw a
      // new random one for data that was set up under the first.
      const again = await startTestServer({ dataDir, demoPassword: other.demoPassword });
      const response = await fetch(`${again.url}/images/slider/selamat-datang.png`);
      assert.equal(response.status, 200);
      await again.close();
    } finally {
      // The server is normally closed by now, so this only removes the directory. If a step failed
      // before the close, it shuts the server down as well. The second server never removes the
      // directory, as it was given one.
      await other.stop();
    }
  });
});

describe("cross-origin access", () => {
  // The shared server is started without a `webOrigins` option, so the tests below rely on this
  // origin being allowed by default.
  const APP = "http://localhost:8081";
  // Asks what a browser asks before it sends a cross-origin POST with an Authorization header and
  // a JSON body.
  const preflight = (path: string, origin: string) =>
    fetch(`${server.url}${path}`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });

  test("a preflight from the web app's origin is allowed", async () => {
    const response = await preflight("/api/user-profile", APP);
    assert.equal(response.status, 204);
    assert.equal(response.headers.get("access-control-allow-origin"), APP);
    assert.match(response.headers.get("access-control-allow-headers") ?? "", /authorization/i);
    assert.match(response.headers.get("access-control-allow-methods") ?? "", /POST/);
    // The answer depends on the asking origin. Without Vary, a cache could hand the headers made
    // for one origin to another.
    assert.match(response.headers.get("vary") ?? "", /Origin/);
  });

  test("answers to the web app carry its origin, errors included; other sites get no CORS headers", async () => {
    // The paths mix a content answer with a profile asked for without a token, a path that names
    // no page, and a geocoding request without a position. A browser hides an error from the app
    // as well when its origin header is missing.
    for (const path of ["/api/dashboard", "/api/user-profile", "/tidak-ada", "/geocode/reverse"]) {
      const mine = await fetch(`${server.url}${path}`, { headers: { origin: APP } });
      assert.equal(mine.headers.get("access-control-allow-origin"), APP, path);
      // The second origin differs from the app's only in its port. The text "null" is what
      // browsers send for a page without an origin of its own, such as a sandboxed frame.
      for (const origin of ["https://jahat.example", "http://localhost:8082", "null"]) {
        const other = await fetch(`${server.url}${path}`, { headers: { origin } });
        assert.equal(other.headers.get("access-control-allow-origin"), null, `${origin} ${path}`);
      }
    }
    const refused = await preflight("/api/auth-signin", "https://jahat.example");
    assert.equal(refused.headers.get("access-control-allow-origin"), null);
    assert.equal(refused.headers.get("access-control-allow-methods"), null);
  });

  test("the portal's pages carry no CORS headers, whoever asks, however the path is written", async () => {
    // The router decodes escapes: each of these is the portal page.
    for (const path of ["/%70ortal/main", "/%70%6F%72%74%61%6C/%6d%61%69%6e", "/portal/%6Dain"]) {
      // %70 is the letter p, so "/%70ortal/main" is "/portal/main" once decoded. A rule that
      // compared the raw path would not recognise it and would add the headers.
      for (const method of ["GET", "POST"]) {
        const answer = await fetch(`${server.url}${path}`, {
          method,
          headers: { origin: APP, "content-type": "application/x-www-form-urlencoded" },
          ...(method === "POST" ? { body: "user=pegawai&pass=salah" } : {}),
        });
        // Finding the form shows that the escaped path really reached the portal page. Otherwise
        // the missing header could come from a mere 404.
        assert.match(await answer.text(), /<form/, `${method} ${path}`);
        assert.equal(answer.headers.get("access-control-allow-origin"), null, `${method} ${path}`);
      }
      const asked = await preflight(path, APP);
      assert.equal(asked.headers.get("access-control-allow-origin"), null, path);
    }
    const page = await fetch(`${server.url}/portal/main`, { headers: { origin: APP } });
    assert.equal(page.status, 200);
    // A refused sign-in is checked next to the plain page, so the rule covers the 401 answer too.
    const posted = await fetch(`${server.url}/portal/main`, {
      method: "POST",
      headers: { origin: APP, "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ user: "pegawai", pass: "salah" }).toString(),
    });
    assert.equal(posted.status, 401);
    const asked = await preflight("/portal/main", APP);
    for (const response of [page, posted, asked]) {
      assert.equal(response.headers.get("access-control-allow-origin"), null);
      assert.equal(response.headers.get("access-control-allow-methods"), null);
    }
  });

  test('an origin entry with the port "*" allows every port of its host, and only of it', async () => {
    const other = await startTestServer({ webOrigins: ["http://127.0.0.1:*"] });
    try {
      for (const [origin, allowed] of [
        ["http://127.0.0.1:40123", true],
        ["http://127.0.0.1", true],
        ["https://127.0.0.1:40123", false],
        ["http://127.0.0.10:40123", false],
        ["http://localhost:8081", false],
      ] as const) {
        const answer = await fetch(`${other.url}/api/popup`, { headers: { origin } });
        const expected = allowed ? origin : null;
        assert.equal(answer.headers.get("access-control-allow-origin"), expected, origin);
      }
    } finally {
      await other.stop();
    }
  });
});

describe("full addresses in answers", () => {
  /** node's fetch will not send another Host header; a raw request does. */
  const withHost = (base: TestServer, path: string, host: string, auth?: string) =>
    new Promise<Item>((resolve, reject) => {
      const headers: Record<string, string> = { host };
      if (auth) headers.authorization = `Bearer ${auth}`;
      // The connection goes to the local port, while the Host header names whatever the caller
      // passed.
      const req = httpRequest(
        { host: "127.0.0.1", port: base.port, path, method: "GET", headers },
        (res) => {
          let body = "";
          // With an encoding set, a multi-byte character that is split between two chunks is put
          // together correctly.
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => (body += chunk));
          res.on("end", () => resolve(JSON.parse(body) as Item));
        },
      );
      req.on("error", reject);
      req.end();
    });

  // Gathers news pictures, menu links and the profile photo, the three kinds of address that
  // should point back to the server. Chat links lead to an outside service and are left out.
  const addresses = (berita: Item, dashboard: Item, profile: Item) => [
    ...(berita.beritaSarovi as Item[]).map((n) => String(n.gambar)),
    ...(dashboard.menuDashboard as Item[])
      .map((m) => String(m.link))
      .filter((l) => !l.startsWith("https://wa.me")),
    String((profile.user as Item).photo),
  ];

  // The sign-in goes through the normal helper, and only the three reads carry the unusual Host.
  // The profile read needs the token.
  async function collect(base: TestServer, host: string) {
    const pegawai = (await base.signIn("pegawai")).accessToken;
    return addresses(
      await withHost(base, "/api/berita", host),
      await withHost(base, "/api/dashboard", host),
      await withHost(base, "/api/user-profile", host, pegawai),
    );
  }

  test("are built from the listening address, whatever Host the client sends", async () => {
    const all = await collect(server, "evil.example");
    for (const address of all) assert.ok(!address.includes("evil.example"), address);
    // The first check alone would also accept relative paths, so at least five addresses must
    // begin with the listening address. The closing slash keeps port 4012 from matching 40123.
    assert.ok(all.filter((a) => a.startsWith(`${server.url}/`)).length >= 5);
  });

  test("are built from BACKEND_PUBLIC_URL when it is set", async () => {
    // This `env` replaces the helper's empty one. The value has a path and a final slash, and both
    // matter for the addresses expected below.
    const behindProxy = await startTestServer({
      env: { BACKEND_PUBLIC_URL: "https://kota.example/dev/" },
    });
    try {
      const all = await collect(behindProxy, "evil.example");
      // The listening address must be gone as well, not only the Host that was sent.
      for (const address of all) assert.ok(!/evil\.example|127\.0\.0\.1/.test(address), address);
      const own = all.filter((a) => a.startsWith("https://kota.example/dev/"));
      assert.ok(own.length >= 5);
      // The path part "/dev" is kept and joined with a single slash: "/dev/" and "/images/berita/"
      // give "/dev/images/berita/".
      assert.ok(own.some((a) => a.startsWith("https://kota.example/dev/images/berita/")));
      assert.ok(own.some((a) => a.startsWith("https://kota.example/dev/images/profil/")));
    } finally {
      await behindProxy.stop();
    }
  });
});
