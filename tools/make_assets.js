#!/usr/bin/env node
// Draws the app's image assets (icon, adaptive icon layer, launch-screen icon, splash banner
// animation, settings banner, background)
// from simple shapes: leaves and stacked blocks in purples and greens. Run it after changing a
// design; the outputs are committed so that builds need no drawing step.
//
//   node tools/make_assets.js [output-folder]     (default: assets/images)

const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');
const { GIFEncoder, quantize, applyPalette } = require('gifenc');

const MAX_BYTES = 300 * 1024;

const colours = {
  night: [38, 17, 74],
  deepPurple: [103, 58, 183],
  purple: [156, 39, 176],
  lilac: [206, 147, 216],
  mist: [243, 229, 245],
  white: [255, 255, 255],
  leafDark: [46, 125, 50],
  leaf: [76, 175, 80],
  leafLight: [165, 214, 167],
  stem: [27, 94, 32],
};

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
  }

  blend(x, y, [r, g, b], alpha) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const d = this.data;
    const under = d[i + 3] / 255;
    const out = a + under * (1 - a);
    d[i] = Math.round((r * a + d[i] * under * (1 - a)) / out);
    d[i + 1] = Math.round((g * a + d[i + 1] * under * (1 - a)) / out);
    d[i + 2] = Math.round((b * a + d[i + 2] * under * (1 - a)) / out);
    d[i + 3] = Math.round(out * 255);
  }

  /** Vertical gradient through the given stops ([offset 0..1, colour]). */
  gradient(stops) {
    for (let y = 0; y < this.height; y += 1) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const colour = sampleStops(stops, t);
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, colour, 1);
    }
  }

  /**
   * Fills the pixels for which inside(x, y) holds, inside a bounding box, with 4x4 supersampling
   * on the shape's edge so that the outlines stay smooth at icon sizes.
   */
  fill(inside, [x0, y0, x1, y1], colour, alpha = 1) {
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width - 1, Math.ceil(x1));
    const bottom = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        const corners =
          inside(x, y) + inside(x + 1, y) + inside(x, y + 1) + inside(x + 1, y + 1) + inside(x + 0.5, y + 0.5);
        if (corners === 0) continue;
        let coverage = 1;
        if (corners !== 5) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy += 1)
            for (let sx = 0; sx < 4; sx += 1) hits += inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
          coverage = hits / 16;
        }
        this.blend(x, y, colour, coverage * alpha);
      }
    }
  }

  circle(cx, cy, radius, colour, alpha = 1) {
    this.fill(
      (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius ? 1 : 0),
      [cx - radius, cy - radius, cx + radius, cy + radius],
      colour,
      alpha,
    );
  }

  polygon(points, colour, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (x, y) => (insidePolygon(points, x, y) ? 1 : 0),
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      colour,
      alpha,
    );
  }

  roundedRect(x0, y0, x1, y1, radius, colour, alpha = 1) {
    const inside = (x, y) => {
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= radius * radius ? 1 : 0;
    };
    this.fill(inside, [x0, y0, x1, y1], colour, alpha);
  }

  /** A pointed leaf: the overlap of two discs, rotated by angle, with a centre vein. */
  leaf(cx, cy, length, angle, colour, veinColour, alpha = 1) {
    const half = length / 2;
    const width = length * 0.42;
    // Two discs whose overlap is `length` long and `width` wide.
    const r = (half * half + (width / 2) ** 2) / width;
    const offset = r - width / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const local = (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return [dx * cos + dy * sin, -dx * sin + dy * cos];
    };
    const inside = (x, y) => {
      const [u, v] = local(x, y);
      return u * u + (v - offset) ** 2 <= r * r && u * u + (v + offset) ** 2 <= r * r ? 1 : 0;
    };
    const box = [cx - half - 1, cy - half - 1, cx + half + 1, cy + half + 1];
    this.fill(inside, box, colour, alpha);
    const vein = Math.max(1, length / 40);
    this.fill(
      (x, y) => {
        const [u, v] = local(x, y);
        return Math.abs(v) <= vein / 2 && Math.abs(u) <= half * 0.8 ? 1 : 0;
      },
      box,
      veinColour,
      alpha * 0.8,
    );
  }

  /** An isometric block seen from above: light top, mid left face, dark right face. */
  block(cx, cy, size, [top, left, right], alpha = 1) {
    const h = size / 2;
    const q = size / 4;
    this.polygon(
      [
        [cx, cy - h],
        [cx + h, cy - q],
        [cx, cy],
        [cx - h, cy - q],
      ],
      top,
      alpha,
    );
    this.polygon(
      [
        [cx - h, cy - q],
        [cx, cy],
        [cx, cy + h],
        [cx - h, cy + q],
      ],
      left,
      alpha,
    );
    this.polygon(
      [
        [cx, cy],
        [cx + h, cy - q],
        [cx + h, cy + q],
        [cx, cy + h],
      ],
      right,
      alpha,
    );
  }
}

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function mix(a, b, t) {
  return a.map((value, i) => Math.round(value + (b[i] - value) * t));
}

function sampleStops(stops, t) {
  for (let i = 1; i < stops.length; i += 1) {
    const [end, endColour] = stops[i];
    const [start, startColour] = stops[i - 1];
    if (t <= end) return mix(startColour, endColour, (t - start) / (end - start || 1));
  }
  return stops[stops.length - 1][1];
}

// A fixed pseudo-random sequence: the same drawing every run, so regenerated files only
// change when the design does.
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const grassBlock = [colours.leaf, colours.leafDark, colours.stem];
const purpleBlock = [colours.lilac, colours.purple, colours.deepPurple];
const stoneBlock = [colours.mist, colours.lilac, colours.purple];

function drawIcon(size) {
  const c = new Canvas(size, size);
  const s = size / 512;
  c.roundedRect(0, 0, size, size, 96 * s, colours.deepPurple);
  c.fill(
    (x, y) => ((x - size / 2) ** 2 + (y - size * 0.42) ** 2 <= (size * 0.38) ** 2 ? 1 : 0),
    [0, 0, size, size],
    colours.purple,
    0.55,
  );
  // A small stack of blocks with a sprouting pair of leaves on top.
  c.block(256 * s, 330 * s, 150 * s, purpleBlock);
  c.block(181 * s, 367 * s, 150 * s, stoneBlock);
  c.block(331 * s, 367 * s, 150 * s, grassBlock);
  c.block(256 * s, 255 * s, 150 * s, grassBlock);
  c.polygon(
    [
      [252 * s, 200 * s],
      [260 * s, 200 * s],
      [260 * s, 130 * s],
      [252 * s, 130 * s],
    ],
    colours.stem,
  );
  c.leaf(214 * s, 128 * s, 100 * s, -0.5, colours.leafLight, colours.leafDark);
  c.leaf(300 * s, 118 * s, 110 * s, 0.45, colours.leaf, colours.stem);
  return c;
}

/**
 * The icon's artwork without its tile, for the launcher's adaptive icon: the launcher masks the
 * layer to its own shape and shows only the middle two thirds, so the artwork keeps inside that.
 */
function drawIconForeground(size) {
  const c = new Canvas(size, size);
  const s = (size / 512) * 0.62;
  const o = size * 0.19;
  c.block(o + 256 * s, o + 330 * s, 150 * s, purpleBlock);
  c.block(o + 181 * s, o + 367 * s, 150 * s, stoneBlock);
  c.block(o + 331 * s, o + 367 * s, 150 * s, grassBlock);
  c.block(o + 256 * s, o + 255 * s, 150 * s, grassBlock);
  c.polygon(
    [
      [o + 252 * s, o + 200 * s],
      [o + 260 * s, o + 200 * s],
      [o + 260 * s, o + 130 * s],
      [o + 252 * s, o + 130 * s],
    ],
    colours.stem,
  );
  c.leaf(o + 214 * s, o + 128 * s, 100 * s, -0.5, colours.leafLight, colours.leafDark);
  c.leaf(o + 300 * s, o + 118 * s, 110 * s, 0.45, colours.leaf, colours.stem);
  return c;
}

/** The whole icon, shrunk into the circle that Android 12's launch screen cuts out of it. */
function drawSplashIcon(size) {
  const c = new Canvas(size, size);
  const icon = drawIcon(Math.round(size * 0.68));
  const offset = Math.round((size - icon.width) / 2);
  for (let y = 0; y < icon.height; y += 1) {
    for (let x = 0; x < icon.width; x += 1) {
      const i = (y * icon.width + x) * 4;
      c.blend(x + offset, y + offset, [icon.data[i], icon.data[i + 1], icon.data[i + 2]], icon.data[i + 3] / 255);
    }
  }
  return c;
}

function drawBanner(width, height, frame, frames) {
  const c = new Canvas(width, height);
  c.gradient([
    [0, colours.night],
    [0.6, colours.deepPurple],
    [1, colours.purple],
  ]);
  const random = seeded(7);
  const phase = frames ? frame / frames : 0;
  // Soft glows drifting slowly to the right.
  for (let i = 0; i < 6; i += 1) {
    const x = ((random() + phase * 0.25) % 1) * width;
    c.circle(x, random() * height, (0.2 + random() * 0.3) * height, colours.lilac, 0.12);
  }
  // A ground row of blocks along the bottom edge.
  const blockSize = height * 0.28;
  for (let i = -1; i * blockSize * 0.5 < width + blockSize; i += 1) {
    const kind = [grassBlock, purpleBlock, grassBlock, stoneBlock][(i + 4) % 4];
    const bob = frames ? Math.sin(2 * Math.PI * (phase + i / 7)) * height * 0.015 : 0;
    c.block(i * blockSize, height - blockSize * 0.25 + (i % 2) * blockSize * 0.25 + bob, blockSize, kind);
  }
  // Leaves falling and turning; each returns to its start when the loop restarts.
  for (let i = 0; i < 14; i += 1) {
    const x0 = random() * width;
    const y0 = random() * height;
    const length = height * (0.1 + random() * 0.1);
    const fall = ((y0 + phase * height * 1.2) % (height * 1.2)) - height * 0.1;
    const sway = Math.sin(2 * Math.PI * (phase + random())) * height * 0.06;
    const angle = random() * Math.PI + 2 * Math.PI * phase * (i % 2 ? 1 : -1);
    const tint = [colours.leaf, colours.leafLight, colours.leafDark][i % 3];
    c.leaf(x0 + sway, frames ? fall : y0, length, angle, tint, colours.stem, 0.95);
  }
  return c;
}

function drawBackground(size) {
  const c = new Canvas(size, size);
  c.gradient([
    [0, colours.white],
    [1, colours.mist],
  ]);
  const random = seeded(11);
  for (let i = 0; i < 40; i += 1) {
    const x = random() * size;
    const y = random() * size;
    const length = size * (0.05 + random() * 0.06);
    const tint = i % 2 ? colours.lilac : colours.leafLight;
    c.leaf(x, y, length, random() * Math.PI, tint, colours.white, 0.22);
  }
  return c;
}

function writePng(canvas, file) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data = Buffer.from(canvas.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

function writeGif(frames, delayMs) {
  const first = frames[0];
  const palette = quantize(first.data, 256);
  const gif = GIFEncoder();
  for (const frame of frames) {
    gif.writeFrame(applyPalette(frame.data, palette), frame.width, frame.height, {
      palette,
      delay: delayMs,
      repeat: 0,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

function save(folder, name, bytes) {
  if (bytes.length > MAX_BYTES) {
    throw new Error(`${name} came out at ${bytes.length} bytes, over the ${MAX_BYTES}-byte budget`);
  }
  const target = path.join(folder, name);
  // Written beside the target and renamed, so a failed run never leaves a half-written asset.
  const partial = `${target}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, target);
  console.log(`${target}: ${bytes.length} bytes`);
}

function main(folder) {
  fs.mkdirSync(folder, { recursive: true });
  save(folder, 'vintrel.png', writePng(drawIcon(512)));
  save(folder, 'adaptive_icon.png', writePng(drawIconForeground(512)));
  save(folder, 'splash_icon.png', writePng(drawSplashIcon(512)));
  const frameCount = 12;
  const frames = Array.from({ length: frameCount }, (_, i) => drawBanner(800, 250, i, frameCount));
  save(folder, 'vintrel_gif.gif', writeGif(frames, 120));
  save(folder, 'vintrelbanner.png', writePng(drawBanner(1024, 320, 0, 0)));
  save(folder, 'background.png', writePng(drawBackground(512)));
}

if (require.main === module) {
  main(process.argv[2] ?? path.join(__dirname, '..', 'assets', 'images'));
}

module.exports = { main };
