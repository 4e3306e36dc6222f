// Draws the app's packaged pictures (icon, splash icon, backgrounds, placeholder) as PNG files.
// Run once with `node scripts/make-art.mjs`; the results are committed under assets/images/.
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function draw(file, w, h, paint) {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = paint(x / w, y / h);
      const i = (y * w + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  writeFileSync(new URL(`../assets/images/${file}`, import.meta.url), PNG.sync.write(png));
}

const blue = hex("#14589F");
const white = [255, 255, 255];

// A city skyline in a ring: the app's mark.
function mark(u, v, fg, bg) {
  const dx = u - 0.5;
  const dy = v - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.42) return bg;
  if (r > 0.36) return fg;
  const towers = [
    [0.3, 0.38, 0.55],
    [0.38, 0.46, 0.4],
    [0.46, 0.56, 0.3],
    [0.56, 0.63, 0.45],
    [0.63, 0.7, 0.52],
  ];
  if (v > 0.68 && v < 0.72 && u > 0.25 && u < 0.75) return fg;
  for (const [x0, x1, top] of towers) if (u >= x0 && u < x1 && v > top && v <= 0.68) return fg;
  return bg;
}

draw("icon.png", 512, 512, (u, v) => mark(u, v, white, blue));
draw("adaptive-icon.png", 512, 512, (u, v) =>
  mark(0.5 + (u - 0.5) * 1.5, 0.5 + (v - 0.5) * 1.5, white, [0, 0, 0, 0]),
);
draw("splash-icon.png", 400, 400, (u, v) => mark(u, v, blue, [255, 255, 255, 0]));
draw("favicon.png", 48, 48, (u, v) => mark(u, v, white, blue));
// Light: the directory and number screens lay it under the whole page, dark and grey texts included.
draw("background.png", 390, 300, (u, v) => [
  ...mix(hex("#DCE7F2"), hex("#F7F9FC"), Math.min(1, v * 0.9 + u * 0.1)),
  255,
]);
// Light, so that the dark tile labels of the menu band read well over it.
draw("background3.png", 390, 300, (u, v) => [...mix(hex("#D0DEEC"), hex("#F0F5FA"), v), 255]);
draw("bgPresensi.png", 390, 420, (u, v) => {
  const wave = 0.55 + 0.05 * Math.sin(u * Math.PI * 2);
  return v < wave ? [...mix(blue, hex("#3B73AF"), v / wave), 255] : [...hex("#F0F5FA"), 255];
});
draw("noimage.png", 200, 200, (u, v) => {
  const c = hex("#D0DEEC");
  const inFrame = u > 0.25 && u < 0.75 && v > 0.3 && v < 0.7;
  const hill = v > 0.7 - 0.25 * Math.max(0, 1 - Math.abs(u - 0.45) * 4);
  const sun = Math.hypot(u - 0.62, v - 0.4) < 0.05;
  if (inFrame && (hill || sun)) return [...hex("#89ABCF"), 255];
  return [...c, 255];
});
