/*
 * Generates the seed pictures as PNG bytes from simple shapes and a built-in bitmap font.
 * drawPicture derives a base colour from the seed text, paints the scene of the requested kind on
 * a Canvas and returns the encoded result. The drawing methods write into one shared RGBA buffer,
 * so later shapes cover earlier ones and the order of calls decides what stays visible. Time and
 * chance play no part: the same kind, label and seed give the same pixels.
 */
import { PNG } from "pngjs";

type Rgb = readonly [number, number, number];

// 5 × 7 glyphs, row by row, so that every generated picture can carry a readable label.
const GLYPHS: Record<string, string> = {
  A: "01110100011000111111100011000110001",
  B: "11110100011000111110100011000111110",
  C: "01110100011000010000100001000101110",
  D: "11110100011000110001100011000111110",
  E: "11111100001000011110100001000011111",
  F: "11111100001000011110100001000010000",
  G: "01110100011000010111100011000101111",
  H: "10001100011000111111100011000110001",
  I: "01110001000010000100001000010001110",
  J: "00111000100001000010000101001001100",
  K: "10001100101010011000101001001010001",
  L: "10000100001000010000100001000011111",
  M: "10001110111010110101100011000110001",
  N: "10001100011100110101100111000110001",
  O: "01110100011000110001100011000101110",
  P: "11110100011000111110100001000010000",
  Q: "01110100011000110001101011001001101",
  R: "11110100011000111110101001001010001",
  S: "01111100001000001110000010000111110",
  T: "11111001000010000100001000010000100",
  U: "10001100011000110001100011000101110",
  V: "10001100011000110001100010101000100",
  W: "10001100011000110101101011010101010",
  X: "10001100010101000100010101000110001",
  Y: "10001100011000101010001000010000100",
  Z: "11111000010001000100010001000011111",
  "0": "01110100011001110101110011000101110",
  "1": "00100011000010000100001000010001110",
  "2": "01110100010000100010001000100011111",
  "3": "11111000100010000010000011000101110",
  "4": "00010001100101010010111110001000010",
  "5": "11111100001111000001000011000101110",
  "6": "00110010001000011110100011000101110",
  "7": "11111000010001000100010000100001000",
  "8": "01110100011000101110100011000101110",
  "9": "01110100011000101111000010001001100",
  "-": "00000000000000011111000000000000000",
  ".": "00000000000000000000000000110001100",
  "!": "00100001000010000100001000000000100",
  ":": "00000011000110000000011000110000000",
  " ": "00000000000000000000000000000000000",
};

export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left: red, green, blue, alpha.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Filling with 255 starts the canvas as opaque white.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 1) {
    // Clipping happens here, so circles and peaks may reach past the edge without wrapping into
    // the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const d = this.data;
    if (alpha >= 1) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      return;
    }
    // Mixes old and new by weight: white at alpha 0.25 over a channel of 100 gives 75 + 63.75,
    // rounded to 139. The stored alpha byte stays 255.
    d[i] = Math.round(d[i]! * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1]! * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2]! * (1 - alpha) + b * alpha);
  }

  /**
   * Does no clipping: callers must pass whole numbers inside the canvas. `x1` is exclusive.
   */
  private fillRow(y: number, x0: number, x1: number, [r, g, b]: Rgb) {
    const start = (y * this.width + x0) * 4;
    this.data.fill(Buffer.from([r, g, b, 255]), start, start + (x1 - x0) * 4);
  }

  verticalGradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to exactly 1 on the last; a canvas of one row would otherwise
      // divide by zero.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const mix = (i: 0 | 1 | 2) => Math.round(top[i] + (bottom[i] - top[i]) * t);
      this.fillRow(y, 0, this.width, [mix(0), mix(1), mix(2)]);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1) {
    // Clipped before drawing because fillRow does not check its bounds.
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(this.width, Math.floor(x0 + w));
    if (right <= left) return;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      // Opaque rows are filled in one go; only translucent ones need the slower blend per pixel.
      if (alpha >= 1) {
        this.fillRow(y, left, right, color);
      } else {
        for (let x = left; x < right; x++) this.set(x, y, color, alpha);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1) {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // Comparing squared distances avoids a square root per pixel.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.set(x, y, color, alpha);
      }
    }
  }

  /** A triangle with a flat base at `baseY` and its apex at (`apexX`, `apexY`). */
  peak(apexX: number, apexY: number, halfWidth: number, baseY: number, color: Rgb) {
    const height = baseY - apexY;
    for (let y = Math.max(0, Math.floor(apexY)); y < Math.min(this.height, baseY); y++) {
      // The width grows linearly from the apex down. With apex 50, base 160 and half width 120,
      // row 105 gets 55 / 110 * 120 = 60 pixels to each side.
      const half = ((y - apexY) / height) * halfWidth;
      for (let x = Math.floor(apexX - half); x <= apexX + half; x++) this.set(x, y, color);
    }
  }

  text(label: string, x: number, y: number, scale: number, color: Rgb) {
    let cursor = x;
    for (const char of label.toUpperCase()) {
      // A character without a glyph is left blank but still takes its place in the line.
      const glyph = GLYPHS[char] ?? GLYPHS[" "]!;
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          // A glyph is one string of 35 cells, so row 2, column 3 is found at index 13. Each set
          // cell becomes a square of `scale` pixels.
          if (glyph[row * 5 + col] === "1") {
            this.rect(cursor + col * scale, y + row * scale, scale, scale, color);
          }
        }
      }
      // Five columns plus one empty column as the gap between letters.
      cursor += 6 * scale;
    }
  }

  /** Centred label; the scale shrinks until the label fits within the width. */
  centredText(label: string, centreY: number, maxScale: number, color: Rgb) {
    let scale = maxScale;
    // The 8 pixels leave a margin of 4 on each side. On a canvas 200 wide, 12 characters need 216
    // at scale 3, more than 192, so scale 2 with 144 is used. At scale 1 it stops, and a longer
    // label runs over the edges.
    while (scale > 1 && label.length * 6 * scale > this.width - 8) scale--;
    // Leaves out the gap after the last letter, which would push the text off centre to the left.
    const width = label.length * 6 * scale - scale;
    this.text(
      label,
      Math.round((this.width - width) / 2),
      Math.round(centreY - 3.5 * scale),
      scale,
      color,
    );
  }

  /**
   * Colour type 2 is RGB without alpha; nothing is lost, because the pixels stay opaque throughout
   * drawing.
   */
  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    // A fixed filter: the adaptive choice costs more time than it saves bytes on these pictures.
    return PNG.sync.write(png, { colorType: 2, filterType: 1 });
  }
}

/** A stable colour from a text, so that every picture of a folder looks different. */
export function hueColour(seed: string, saturation = 0.55, lightness = 0.5): Rgb {
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit integer, so the remainder below cannot turn
  // negative. "ab" gives 97 * 31 + 98 = 3105, which is hue 225 of 360.
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hsl((hash % 360) / 360, saturation, lightness);
}

/**
 * Standard HSL conversion with all inputs from 0 to 1 and channels from 0 to 255. Hue 0 with
 * saturation 0.55 and lightness 0.5 gives q = 0.775 and p = 0.225, thus [198, 57, 57].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    // The red and blue channels are shifted by a third of the colour circle, so their hue can
    // leave the range 0 to 1 and is wrapped back.
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255].map(Math.round) as [
    number,
    number,
    number,
  ];
}

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [28, 28, 28];

/**
 * Factors above 1 lighten, below 1 darken. Clamping is needed because bytes would wrap: 198 * 1.3
 * is 257.4 and becomes 255.
 */
function shade(color: Rgb, factor: number): Rgb {
  return color.map((c) => Math.max(0, Math.min(255, Math.round(c * factor)))) as unknown as Rgb;
}

export type PictureKind =
  "popup" | "slider" | "menu" | "wisata" | "rth" | "berita" | "absen" | "profil";

export function drawPicture(kind: PictureKind, label: string, seed: string): Buffer {
  const colour = hueColour(seed);
  switch (kind) {
    case "popup": {
      const c = new Canvas(360, 540);
      c.verticalGradient(shade(colour, 1.3), shade(colour, 0.6));
      c.circle(180, 170, 90, WHITE, 0.25);
      c.circle(180, 170, 60, WHITE, 0.5);
      c.rect(30, 330, 300, 6, WHITE);
      c.centredText("PENGUMUMAN", 300, 4, WHITE);
      c.centredText(label, 380, 3, WHITE);
      c.centredText("KOTA SAROVI", 470, 2, WHITE);
      return c.toPng();
    }
    case "slider": {
      const c = new Canvas(640, 320);
      c.verticalGradient(shade(colour, 1.2), shade(colour, 0.55));
      // The circles alternate between heights 60 and 260 and grow from radius 40 to 70; the last
      // one is cut off at the right edge.
      for (let i = 0; i < 6; i++)
        c.circle(80 + i * 110, 60 + (i % 2) * 200, 40 + i * 6, WHITE, 0.12);
      // The caption sits mid-height: the home screen's location card covers the slide's bottom.
      c.rect(0, 110, 640, 100, DARK, 0.35);
      c.centredText(label, 160, 4, WHITE);
      return c.toPng();
    }
    case "menu": {
      const c = new Canvas(96, 96);
      c.verticalGradient(WHITE, WHITE);
      c.circle(48, 48, 44, colour);
      c.circle(48, 48, 30, WHITE, 0.25);
      // Three letters at scale 4 take 72 of the 88 usable pixels, so the scale does not shrink.
      c.centredText(label.slice(0, 3), 48, 4, WHITE);
      return c.toPng();
    }
    case "wisata": {
      const c = new Canvas(320, 200);
      c.verticalGradient([120, 190, 240], [230, 240, 250]);
      c.circle(250, 50, 24, [255, 210, 80]);
      c.peak(110, 50, 120, 160, shade(colour, 0.8));
      // Drawn after the first peak and therefore in front of it; both end at row 160, where the
      // water begins.
      c.peak(220, 80, 100, 160, shade(colour, 0.6));
      c.rect(0, 160, 320, 40, [70, 140, 200]);
      c.centredText(label, 182, 2, WHITE);
      return c.toPng();
    }
    case "rth": {
      const c = new Canvas(320, 200);
      c.verticalGradient([200, 235, 255], [210, 240, 200]);
      c.rect(0, 140, 320, 60, [90, 170, 80]);
      for (let i = 0; i < 5; i++) {
        const x = 40 + i * 60;
        c.rect(x - 4, 110, 8, 40, [110, 80, 50]);
        // The crown comes after the trunk and hides its top: it reaches down to at least row 121,
        // while the trunk starts at 110.
        c.circle(x, 95, 26 + (i % 2) * 6, shade(colour, 0.7 + i * 0.08));
      }
      c.centredText(label, 180, 2, WHITE);
      return c.toPng();
    }
    case "berita": {
      const c = new Canvas(200, 200);
      c.verticalGradient(shade(colour, 1.25), shade(colour, 0.7));
      c.rect(20, 30, 160, 12, WHITE, 0.8);
      c.rect(20, 52, 120, 12, WHITE, 0.6);
      c.rect(20, 74, 140, 12, WHITE, 0.6);
      c.centredText(label, 150, 3, WHITE);
      return c.toPng();
    }
    case "absen":
    case "profil": {
      const size = kind === "absen" ? 160 : 128;
      const c = new Canvas(size, size);
      c.verticalGradient(shade(colour, 1.3), shade(colour, 0.8));
      c.circle(size / 2, size * 0.4, size * 0.2, [240, 200, 170]);
      // The centre lies below the lower edge, so only the upper arc shows, as shoulders under the
      // head. At size 128 it begins near row 81.
      c.circle(size / 2, size * 1.05, size * 0.42, shade(colour, 0.45));
      c.centredText(label, size * 0.88, 2, WHITE);
      return c.toPng();
    }
  }
}
