// The complete web build: `expo export` of the web platform, then the install manifest with its
// icons and the service worker generated over the exported folder.
//   npm run export:web -- --output-dir DIR [other expo export options, e.g. --clear]
import { Buffer } from "node:buffer";
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { PNG } from "pngjs";

import { dropScriptPreloads } from "./script-preloads.mjs";
import { writeServiceWorker } from "./web-worker.mjs";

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

// Source maps beside the code, named by it: browsers' tools and audits map errors back to the
// source. The worker never precaches them, so they download only when a tool asks.
const sourceMaps = args.some((a) => a === "-s" || a.startsWith("--source-maps"))
  ? []
  : ["--source-maps"];
// An export is always a production build, but expo reads app.config.ts once before it says so:
// with NODE_ENV set from the start, the config sees a release build everywhere (no /_sitemap).
const exported = spawnSync("npx", ["expo", "export", "--platform", "web", ...sourceMaps, ...args], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, NODE_ENV: "production" },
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

/** The picture drawn over an opaque background colour ("#rrggbb"), at the same size. */
function flatten(source, background) {
  const [br, bg, bb] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  const target = new PNG({ width: source.width, height: source.height });
  for (let i = 0; i < source.data.length; i += 4) {
    const alpha = source.data[i + 3] / 255;
    target.data[i] = Math.round(source.data[i] * alpha + br * (1 - alpha));
    target.data[i + 1] = Math.round(source.data[i + 1] * alpha + bg * (1 - alpha));
    target.data[i + 2] = Math.round(source.data[i + 2] * alpha + bb * (1 - alpha));
    target.data[i + 3] = 255;
  }
  return target;
}

const sized = (picture, size) =>
  size === picture.width ? PNG.sync.write(picture) : resize(picture, size);

const icon = PNG.sync.read(readFileSync(join(root, exp.icon ?? "assets/images/icon.png")));
mkdirSync(join(out, "icons"), { recursive: true });
const icons = [192, 512].map((size) => {
  const src = `/icons/icon-${size}.png`;
  writeFileSync(join(out, src), sized(icon, size));
  return { src, sizes: `${size}x${size}`, type: "image/png", purpose: "any" };
});
// Home screens that cut icons to a shape of their own (circle, squircle) keep only the centre
// circle of 80 % of the width: Android's adaptive foreground keeps its mark well inside that,
// on the adaptive background colour.
const adaptive = exp.android?.adaptiveIcon;
if (adaptive?.foregroundImage && adaptive.backgroundColor) {
  const foreground = PNG.sync.read(readFileSync(join(root, adaptive.foregroundImage)));
  const maskable = flatten(foreground, adaptive.backgroundColor);
  writeFileSync(join(out, "icons/maskable-512.png"), sized(maskable, 512));
  icons.push({
    src: "/icons/maskable-512.png",
    sizes: "512x512",
    type: "image/png",
    purpose: "maskable",
  });
}
// iOS draws the home-screen icon from this one (opaque: it fills transparency with black).
writeFileSync(join(out, "icons/apple-touch-icon.png"), sized(flatten(icon, "#ffffff"), 180));

// The tab's icon. Expo writes favicon.ico as uncompressed bitmaps (about 14 KB), which a browser
// fetches beside the first page's code; the same sizes as PNG entries make it about 2 KB.
if (exp.web?.favicon) {
  const favicon = PNG.sync.read(readFileSync(join(root, exp.web.favicon)));
  const pictures = [16, 32, 48].map((px) => [px, sized(favicon, px)]);
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(([px, png], i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(px, entry);
    header.writeUInt8(px, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  writeFileSync(
    join(out, "favicon.ico"),
    Buffer.concat([header, ...pictures.map(([, png]) => png)]),
  );
}

const { description } = JSON.parse(readFileSync(join(root, "src/config/web-meta.json"), "utf8"));
const manifest = {
  id: "/",
  name: exp.name,
  short_name: exp.web?.shortName ?? exp.name,
  description,
  lang: "id",
  dir: "ltr",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: primary,
  background_color: "#ffffff",
  icons,
  // The long-press menu of the installed app's icon.
  shortcuts: [
    {
      name: "Presensi",
      url: "/presensi",
      icons: [{ src: "/icons/icon-192.png", sizes: "192x192" }],
    },
    {
      name: "Nomor Penting",
      url: "/nomorPenting",
      icons: [{ src: "/icons/icon-192.png", sizes: "192x192" }],
    },
  ],
};
writeFileSync(join(out, "manifest.webmanifest"), `${JSON.stringify(manifest, null, 2)}\n`);

// The pages' splash paints before their code loads (script-preloads.mjs).
for (const name of readdirSync(out, { recursive: true })) {
  if (!String(name).endsWith(".html")) continue;
  const page = join(out, String(name));
  const html = readFileSync(page, "utf8");
  const lighter = dropScriptPreloads(html);
  if (lighter !== html) writeFileSync(page, lighter);
}

const { count, size } = await writeServiceWorker(out);
console.log(
  `export:web: manifest, icons and service worker written; ${count} files (${(size / 1024).toFixed(0)} KB) precached`,
);
