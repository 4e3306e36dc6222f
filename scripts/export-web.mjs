// The complete web build: `expo export` of the web platform, then the install manifest with its
// icons and the service worker generated over the exported folder.
//   npm run export:web -- --output-dir DIR [other expo export options, e.g. --clear]
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { PNG } from "pngjs";
import { generateSW } from "workbox-build";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);

function outputDir(argv) {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--output-dir" || argv[i] === "-o") return argv[i + 1];
    if (argv[i].startsWith("--output-dir=")) return argv[i].slice("--output-dir=".length);
  }
  return "dist";
}

if (args.includes("--platform") || args.some((a) => a.startsWith("--platform="))) {
  console.error("export:web: the platform is always web; leave out --platform.");
  process.exit(2);
}
const out = resolve(root, outputDir(args));

const exported = spawnSync("npx", ["expo", "export", "--platform", "web", ...args], {
  cwd: root,
  stdio: "inherit",
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

// The face detector's models and wasm runtime (/face-models/) and Leaflet's stylesheet (/leaflet/).
const copied = spawnSync("node", [join(root, "scripts/copy-web-assets.mjs"), out], {
  cwd: root,
  stdio: "inherit",
});
if (copied.status !== 0) process.exit(copied.status ?? 1);

/** Area-averaged downscale of a square RGBA picture, colours weighted by their opacity. */
function resize(source, size) {
  const target = new PNG({ width: size, height: size });
  const scale = source.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [x0, x1] = [
        Math.floor(x * scale),
        Math.max(Math.floor(x * scale) + 1, Math.ceil((x + 1) * scale)),
      ];
      const [y0, y1] = [
        Math.floor(y * scale),
        Math.max(Math.floor(y * scale) + 1, Math.ceil((y + 1) * scale)),
      ];
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        n = 0;
      for (let sy = y0; sy < Math.min(y1, source.height); sy++) {
        for (let sx = x0; sx < Math.min(x1, source.width); sx++) {
          const i = (sy * source.width + sx) * 4;
          const alpha = source.data[i + 3];
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
          n++;
        }
      }
      const o = (y * size + x) * 4;
      target.data[o] = a ? Math.round(r / a) : 0;
      target.data[o + 1] = a ? Math.round(g / a) : 0;
      target.data[o + 2] = a ? Math.round(b / a) : 0;
      target.data[o + 3] = Math.round(a / n);
    }
  }
  return PNG.sync.write(target);
}

const { getConfig } = createRequire(import.meta.url)("expo/config");
const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
const colors = readFileSync(join(root, "src/theme/colors.ts"), "utf8");
const primary = /blue100:\s*"(#[0-9A-Fa-f]{6})"/.exec(colors)?.[1];
if (!primary) throw new Error("export:web: primary.blue100 not found in src/theme/colors.ts");

const icon = PNG.sync.read(readFileSync(join(root, exp.icon ?? "assets/images/icon.png")));
mkdirSync(join(out, "icons"), { recursive: true });
const icons = [192, 512].map((size) => {
  const src = `/icons/icon-${size}.png`;
  writeFileSync(join(out, src), size === icon.width ? PNG.sync.write(icon) : resize(icon, size));
  return { src, sizes: `${size}x${size}`, type: "image/png", purpose: "any" };
});
const manifest = {
  name: exp.name,
  short_name: exp.web?.shortName ?? exp.name,
  lang: "id",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: primary,
  background_color: "#ffffff",
  icons,
};
writeFileSync(join(out, "manifest.webmanifest"), `${JSON.stringify(manifest, null, 2)}\n`);

/** Matches the address of every route page that the export wrote (`login.html` is "/login"). */
function routeAddresses(dir) {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith(".html") && !/^[+_]/.test(name))
    .map((name) => name.slice(0, -".html".length))
    .map((name) => (name === "index" ? "" : name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")));
  return new RegExp(`^/(${names.join("|")})(\\?.*)?$`);
}

const { count, size, warnings } = await generateSW({
  globDirectory: out,
  swDest: join(out, "sw.js"),
  mode: "production",
  inlineWorkboxRuntime: true,
  sourcemap: false,
  // The app shell: pages, code, styles, fonts and packaged pictures. Large files that only some
  // routes need (the face detector's wasm and models) are left to the network.
  globPatterns: ["**/*.{html,js,css,json,webmanifest,ico,png,jpg,svg,ttf,woff2}"],
  globIgnores: [
    "sw.js",
    "metadata.json",
    "**/*.map",
    "**/*.wasm",
    "**/@vladmandic/**",
    "face-models/**",
    // The face detector's own chunk (named after its package): the camera needs the network anyway.
    "_expo/static/js/web/human-*.js",
    // The whole icon font: every icon the code names is in the subset, so it downloads, when ever,
    // only for a name outside it.
    "assets/**/fonts/web/Ionicons.*.woff2",
  ],
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // Hashed names change with their content; nothing to bust.
  dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
  // An address of one of the app's routes with parameters (a reload of "/web?url=…") is the same
  // page until the router reads it. Only those: other paths of the origin (a page that the in-app
  // web view shows, say) are never answered with the app.
  navigateFallback: "/index.html",
  navigateFallbackAllowlist: [routeAddresses(out)],
  // A new version waits until every window of the app is closed, so it takes over at the next
  // start and never swaps code under a running session.
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // Pictures shown by <img>, from any host: opaque answers (hosts without cross-origin
      // headers) are kept too, so that a picture shown once shows again offline. Attendance
      // photos (a servant's face, shown only by the history) are never kept on the device.
      urlPattern: ({ request, url }) =>
        request.destination === "image" && !url.pathname.includes("/images/absen/"),
      handler: "StaleWhileRevalidate",
      options: {
        cacheName: "pictures",
        cacheableResponse: { statuses: [0, 200] },
        // Opaque answers count heavily against the quota: keep the cache bounded.
        expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
      },
    },
  ],
});
for (const warning of warnings) console.warn(`export:web: ${warning}`);
console.log(
  `export:web: manifest, icons and service worker written; ${count} files (${(size / 1024).toFixed(0)} KB) precached`,
);
