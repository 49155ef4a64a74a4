// Our own pictures: gradients and simple shapes, laid out in picture-relative units so that
// every size of one photo shows the same scene. The palette and motif come from the
// category; the placement of the shapes from the photo id.
import { hashText, seededRandom, type Random } from './random';

export type Rgb = readonly [number, number, number];

export type Motif = 'shapes' | 'mountains' | 'road' | 'paws' | 'stars' | 'waves' | 'skyline';

export interface Palette {
  readonly motif: Motif;
  /** Background stops from top to bottom (or along the diagonal for "shapes"). */
  readonly sky: readonly Rgb[];
  /** Foreground colours, back to front. */
  readonly layers: readonly Rgb[];
  readonly accent: Rgb;
}

const hex = (value: string): Rgb => {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** The seven categories of the app, keyed by their query slug. */
export const CATEGORY_PALETTES: Readonly<Record<string, Palette>> = {
  different: {
    motif: 'shapes',
    sky: [hex('#ff6f91'), hex('#845ec2')],
    layers: [hex('#ffc75f'), hex('#f9f871'), hex('#00c9a7'), hex('#4d8076'), hex('#c34a36')],
    accent: hex('#ffffff'),
  },
  nature: {
    motif: 'mountains',
    sky: [hex('#8ec5fc'), hex('#e0f0ff'), hex('#fde2c4')],
    layers: [hex('#7fa88b'), hex('#4f7f5d'), hex('#2e5a3a'), hex('#1b3a25')],
    accent: hex('#fff4c2'),
  },
  car: {
    motif: 'road',
    sky: [hex('#2b1055'), hex('#d53369'), hex('#ffb56b')],
    layers: [hex('#3a2a4d'), hex('#2a2233'), hex('#3b3b44'), hex('#f4f1de')],
    accent: hex('#e63946'),
  },
  animal: {
    motif: 'paws',
    sky: [hex('#fbe7c6'), hex('#f6d7a7'), hex('#f1c27d')],
    layers: [hex('#a7c957'), hex('#6a994e'), hex('#6b4226')],
    accent: hex('#fff8e7'),
  },
  universe: {
    motif: 'stars',
    sky: [hex('#02010a'), hex('#140d3a'), hex('#2a0e4a')],
    layers: [hex('#6a4c93'), hex('#1982c4'), hex('#ff595e')],
    accent: hex('#fffbe6'),
  },
  sea: {
    motif: 'waves',
    sky: [hex('#a1c4fd'), hex('#c2e9fb'), hex('#fbe3d2')],
    layers: [hex('#3a86c8'), hex('#2a6fb0'), hex('#1d4e89'), hex('#123661')],
    accent: hex('#fff1c9'),
  },
  city: {
    motif: 'skyline',
    sky: [hex('#0f2027'), hex('#5b3f73'), hex('#f0986b')],
    layers: [hex('#3d3552'), hex('#1f1b2e'), hex('#14111f')],
    accent: hex('#ffd166'),
  },
};

const MOTIFS: readonly Motif[] = [
  'shapes',
  'mountains',
  'road',
  'paws',
  'stars',
  'waves',
  'skyline',
];

function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** The palette of a category slug; any other slug hashes to a palette of its own. */
export function paletteFor(slug: string): Palette {
  const known = CATEGORY_PALETTES[slug];
  if (known) return known;
  const h = hashText(slug);
  const hue = h % 360;
  const night = MOTIFS[(h >>> 9) % MOTIFS.length] === 'stars';
  return {
    motif: MOTIFS[(h >>> 9) % MOTIFS.length],
    sky: night
      ? [hsl(hue, 0.6, 0.04), hsl(hue + 20, 0.5, 0.14), hsl(hue + 40, 0.5, 0.2)]
      : [hsl(hue, 0.55, 0.72), hsl(hue + 25, 0.6, 0.84), hsl(hue + 50, 0.7, 0.8)],
    layers: [
      hsl(hue + 160, 0.35, 0.5),
      hsl(hue + 180, 0.4, 0.38),
      hsl(hue + 200, 0.45, 0.26),
      hsl(hue + 220, 0.5, 0.16),
    ],
    accent: hsl(hue + 90, 0.8, 0.75),
  };
}

// --- Scene description, in picture-relative units: u = x / width, v = y / height;
// radii are fractions of the width so that circles stay round.

type Layer =
  | { kind: 'background'; stops: readonly Rgb[]; diagonal: boolean }
  /** Fills everything below top(u), shaded from `from` at v = 0 to `to` at v = 1. */
  | { kind: 'below'; top: (u: number) => number; from: Rgb; to: Rgb }
  | { kind: 'circle'; u: number; v: number; r: number; from: Rgb; to: Rgb; alpha: number }
  | { kind: 'rect'; u0: number; v0: number; u1: number; v1: number; color: Rgb; alpha: number }
  /** Rows v0..v1, left and right edges moving linearly from (l0, r0) to (l1, r1). */
  | {
      kind: 'trapezoid';
      v0: number;
      v1: number;
      l0: number;
      r0: number;
      l1: number;
      r1: number;
      color: Rgb;
      alpha: number;
    };

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];

function ridge(rng: Random, base: number, amplitude: number, waves = 3): (u: number) => number {
  const parts = Array.from({ length: waves }, (_, k) => ({
    a: (amplitude / (k + 1)) * (0.6 + rng.next() * 0.8),
    f: (k + 1) * (1 + rng.next() * 1.5),
    p: rng.next() * Math.PI * 2,
  }));
  return (u) => {
    let v = base;
    for (const { a, f, p } of parts) v += a * Math.sin(Math.PI * 2 * f * u + p);
    return v;
  };
}

function sun(rng: Random, p: Palette, v: number, r: number, skyAt: Rgb): Layer[] {
  const u = 0.2 + rng.next() * 0.6;
  return [
    { kind: 'circle', u, v, r: r * 2.2, from: p.accent, to: p.accent, alpha: 0.18 },
    { kind: 'circle', u, v, r, from: p.accent, to: mix(p.accent, skyAt, 0.3), alpha: 1 },
  ];
}

/** What every motif draws from: the palette, the photo's random stream and its proportions. */
interface SceneInput {
  readonly p: Palette;
  readonly rng: Random;
  /** Height / width of the photo's full size. */
  readonly aspect: number;
  /** The foreground colours back to front; a three-colour palette repeats its last. */
  readonly l0: Rgb;
  readonly l1: Rgb;
  readonly l2: Rgb;
  readonly l3: Rgb;
  /** The sky's colour at the horizon (its last stop). */
  readonly horizonSky: Rgb;
}

// Each motif adds its layers over the background, back to front. The random stream is read
// in drawing order, so a photo's picture depends only on its category and id.

function shapesScene({ p, rng }: SceneInput): Layer[] {
  const layers: Layer[] = [];
  const count = rng.int(5, 9);
  for (let i = 0; i < count; i++) {
    const c = rng.pick(p.layers);
    layers.push({
      kind: 'circle',
      u: rng.next(),
      v: rng.next(),
      r: 0.08 + rng.next() * 0.3,
      from: c,
      to: shade(c, 0.75),
      alpha: 0.55 + rng.next() * 0.35,
    });
  }
  for (let i = 0; i < 2; i++) layers.push(lightBeam(rng, p.accent));
  return layers;
}

/** A faint slanted band from the top edge to the bottom edge. */
function lightBeam(rng: Random, color: Rgb): Layer {
  const start = rng.next() * 0.8 - 0.2;
  const width = 0.05 + rng.next() * 0.12;
  const slant = rng.next() * 0.8 - 0.4;
  return {
    kind: 'trapezoid',
    v0: 0,
    v1: 1,
    l0: start,
    r0: start + width,
    l1: start + slant,
    r1: start + slant + width,
    color,
    alpha: 0.25,
  };
}

function mountainsScene({ p, rng, l0, l1, l2, l3, horizonSky }: SceneInput): Layer[] {
  return [
    ...sun(rng, p, 0.18 + rng.next() * 0.14, 0.06 + rng.next() * 0.04, horizonSky),
    { kind: 'below', top: ridge(rng, 0.45, 0.07), from: l0, to: shade(l0, 0.8) },
    { kind: 'below', top: ridge(rng, 0.58, 0.06), from: l1, to: shade(l1, 0.75) },
    { kind: 'below', top: ridge(rng, 0.72, 0.05), from: l2, to: shade(l2, 0.7) },
    { kind: 'below', top: ridge(rng, 0.86, 0.03), from: l3, to: shade(l3, 0.7) },
  ];
}

function wavesScene({ p, rng, l0, l1, l2, l3, horizonSky }: SceneInput): Layer[] {
  const horizon = 0.45 + rng.next() * 0.1;
  const layers: Layer[] = [
    ...sun(rng, p, horizon - 0.08 - rng.next() * 0.1, 0.07, horizonSky),
    { kind: 'below', top: () => horizon, from: l0, to: shade(l0, 0.6) },
  ];
  [l1, l2, l3].forEach((c, k) => {
    const base = horizon + (1 - horizon) * (0.25 + 0.25 * k);
    const f = 4 + rng.next() * 6;
    const ph = rng.next() * Math.PI * 2;
    const a = 0.008 + k * 0.006;
    layers.push({
      kind: 'below',
      top: (u) => base + a * Math.sin(Math.PI * 2 * f * u + ph),
      from: c,
      to: shade(c, 0.7),
    });
  });
  return layers;
}

interface Building {
  u0: number;
  u1: number;
  top: number;
}

/** Buildings side by side across the picture; the front row (1) is taller and has gaps. */
function buildingRow(rng: Random, row: 0 | 1): Building[] {
  const buildings: Building[] = [];
  for (let u = -0.02; u < 1;) {
    const w = 0.06 + rng.next() * 0.12;
    const top = row === 0 ? 0.3 + rng.next() * 0.25 : 0.45 + rng.next() * 0.3;
    buildings.push({ u0: u, u1: u + w, top });
    u += w + (row === 0 ? 0 : rng.next() * 0.02);
  }
  return buildings;
}

/** Lit windows on a grid over the building's face, about half of them lit. */
function litWindows(rng: Random, b: Building, aspect: number, color: Rgb): Layer[] {
  const layers: Layer[] = [];
  const cols = Math.max(2, Math.floor((b.u1 - b.u0) / 0.025));
  const cellU = (b.u1 - b.u0) / cols;
  const cellV = cellU * 1.4 * aspect;
  for (let v = b.top + cellV * 0.6; v < 0.98; v += cellV) {
    for (let c = 0; c < cols; c++) {
      if (!rng.chance(0.45)) continue;
      const u0 = b.u0 + c * cellU + cellU * 0.25;
      layers.push({
        kind: 'rect',
        u0,
        v0: v,
        u1: u0 + cellU * 0.5,
        v1: v + cellV * 0.5,
        color,
        alpha: 0.55 + rng.next() * 0.4,
      });
    }
  }
  return layers;
}

function skylineScene({ p, rng, aspect, l0, l1 }: SceneInput): Layer[] {
  const layers: Layer[] = [
    {
      kind: 'circle',
      u: 0.15 + rng.next() * 0.7,
      v: 0.1 + rng.next() * 0.15,
      r: 0.05,
      from: p.accent,
      to: mix(p.accent, p.sky[0], 0.4),
      alpha: 0.9,
    },
  ];
  for (const [row, color] of [
    [0, l0],
    [1, l1],
  ] as const) {
    const buildings = buildingRow(rng, row);
    const top = (u: number) => buildings.find((b) => u >= b.u0 && u < b.u1)?.top ?? 1.1;
    layers.push({ kind: 'below', top, from: color, to: shade(color, 0.7) });
    if (row === 1) {
      for (const b of buildings) layers.push(...litWindows(rng, b, aspect, p.accent));
    }
  }
  return layers;
}

function starsScene({ p, rng, aspect }: SceneInput): Layer[] {
  const layers: Layer[] = [];
  // Three faint nebulae, then the stars.
  for (let i = 0; i < 3; i++) {
    const c = rng.pick(p.layers);
    layers.push({
      kind: 'circle',
      u: rng.next(),
      v: rng.next(),
      r: 0.25 + rng.next() * 0.3,
      from: c,
      to: c,
      alpha: 0.1,
    });
  }
  for (let i = 0; i < 160; i++) {
    layers.push({
      kind: 'circle',
      u: rng.next(),
      v: rng.next(),
      r: 0.001 + rng.next() * rng.next() * 0.004,
      from: p.accent,
      to: p.accent,
      alpha: 0.4 + rng.next() * 0.6,
    });
  }
  layers.push(...crescentPlanet(rng, p, aspect));
  return layers;
}

/** A shaded planet with a translucent disc of the sky over one side. */
function crescentPlanet(rng: Random, p: Palette, aspect: number): Layer[] {
  const planet = rng.pick(p.layers);
  const pu = 0.25 + rng.next() * 0.5;
  const pv = 0.35 + rng.next() * 0.35;
  const pr = 0.15 + rng.next() * 0.12;
  return [
    {
      kind: 'circle',
      u: pu,
      v: pv,
      r: pr,
      from: mix(planet, p.accent, 0.35),
      to: shade(planet, 0.4),
      alpha: 1,
    },
    {
      kind: 'circle',
      u: pu + pr * 0.35,
      v: pv + (pr * 0.35) / aspect,
      r: pr * 0.85,
      from: p.sky[0],
      to: p.sky[0],
      alpha: 0.45,
    },
  ];
}

function roadScene({ p, rng, l0, l1, l2, l3, horizonSky }: SceneInput): Layer[] {
  const horizon = 0.5 + rng.next() * 0.08;
  const layers: Layer[] = [
    ...sun(rng, p, horizon - 0.1, 0.09, horizonSky),
    { kind: 'below', top: ridge(rng, horizon - 0.03, 0.03), from: l0, to: l0 },
    { kind: 'below', top: () => horizon, from: l1, to: shade(l1, 0.8) },
  ];
  const vp = 0.4 + rng.next() * 0.2;
  layers.push(
    {
      kind: 'trapezoid',
      v0: horizon,
      v1: 1,
      l0: vp - 0.01,
      r0: vp + 0.01,
      l1: -0.2,
      r1: 1.2,
      color: l2,
      alpha: 1,
    },
    ...centreDashes(horizon, vp, l3),
    ...car(rng, p, horizon, l2),
  );
  return layers;
}

/** The road's centre dashes from the vanishing point `vp`, longer towards the viewer. */
function centreDashes(horizon: number, vp: number, color: Rgb): Layer[] {
  const layers: Layer[] = [];
  const at = (v: number) => vp + (0.5 - vp) * ((v - horizon) / (1 - horizon));
  const half = (v: number) => 0.003 + 0.02 * ((v - horizon) / (1 - horizon));
  for (let t = 0.04; t < 1; t *= 1.6) {
    const v0 = horizon + (1 - horizon) * t;
    const v1 = horizon + (1 - horizon) * Math.min(1, t * 1.3);
    layers.push({
      kind: 'trapezoid',
      v0,
      v1,
      l0: at(v0) - half(v0),
      r0: at(v0) + half(v0),
      l1: at(v1) - half(v1),
      r1: at(v1) + half(v1),
      color,
      alpha: 0.9,
    });
  }
  return layers;
}

/** A small car on the road: cabin, body, windows and two wheels. */
function car(rng: Random, p: Palette, horizon: number, road: Rgb): Layer[] {
  const cu = 0.3 + rng.next() * 0.2;
  const cv = horizon + (1 - horizon) * 0.55;
  const body = p.accent;
  const wheel = shade(road, 0.4);
  const layers: Layer[] = [
    { kind: 'rect', u0: cu + 0.08, v0: cv - 0.05, u1: cu + 0.3, v1: cv, color: body, alpha: 1 },
    { kind: 'rect', u0: cu, v0: cv, u1: cu + 0.4, v1: cv + 0.05, color: body, alpha: 1 },
    {
      kind: 'rect',
      u0: cu + 0.1,
      v0: cv - 0.04,
      u1: cu + 0.28,
      v1: cv - 0.005,
      color: mix(p.sky[1], p.accent, 0.2),
      alpha: 0.9,
    },
  ];
  for (const du of [0.08, 0.32]) {
    layers.push({
      kind: 'circle',
      u: cu + du,
      v: cv + 0.05,
      r: 0.04,
      from: wheel,
      to: wheel,
      alpha: 1,
    });
  }
  return layers;
}

function pawsScene({ p, rng, aspect, l0, l1, l2, horizonSky }: SceneInput): Layer[] {
  const layers: Layer[] = [
    ...sun(rng, p, 0.15 + rng.next() * 0.1, 0.07, horizonSky),
    { kind: 'below', top: ridge(rng, 0.55, 0.05, 2), from: l0, to: shade(l0, 0.8) },
    { kind: 'below', top: ridge(rng, 0.68, 0.04, 2), from: l1, to: shade(l1, 0.8) },
  ];
  const prints = rng.int(1, 3);
  for (let i = 0; i < prints; i++) layers.push(...pawPrint(rng, aspect, l2));
  return layers;
}

/** One paw print: a pad and four toes, at a random place and size. */
function pawPrint(rng: Random, aspect: number, c: Rgb): Layer[] {
  const u = 0.25 + rng.next() * 0.5;
  const v = 0.35 + rng.next() * 0.45;
  const s = 0.7 + rng.next() * 0.5;
  const layers: Layer[] = [
    { kind: 'circle', u, v, r: 0.09 * s, from: c, to: shade(c, 0.8), alpha: 0.9 },
  ];
  for (const [du, dv] of [
    [-0.1, -0.07],
    [-0.04, -0.12],
    [0.04, -0.12],
    [0.1, -0.07],
  ]) {
    layers.push({
      kind: 'circle',
      u: u + du * s,
      v: v + (dv * s) / aspect,
      r: 0.038 * s,
      from: c,
      to: shade(c, 0.8),
      alpha: 0.9,
    });
  }
  return layers;
}

const MOTIF_SCENES: Readonly<Record<Motif, (input: SceneInput) => Layer[]>> = {
  shapes: shapesScene,
  mountains: mountainsScene,
  road: roadScene,
  paws: pawsScene,
  stars: starsScene,
  waves: wavesScene,
  skyline: skylineScene,
};

/** The picture's layers, back to front: the sky's background, then the motif's shapes. */
function sceneFor(p: Palette, rng: Random, aspect: number): Layer[] {
  const background: Layer = { kind: 'background', stops: p.sky, diagonal: p.motif === 'shapes' };
  const [l0, l1, l2] = p.layers;
  const input: SceneInput = {
    p,
    rng,
    aspect,
    l0,
    l1,
    l2,
    l3: p.layers[3] ?? l2,
    horizonSky: p.sky[p.sky.length - 1],
  };
  return [background, ...MOTIF_SCENES[p.motif](input)];
}

// --- Rasteriser. Every layer touches only its own rows and spans; opaque spans are a single
// typed-array fill, so a several-megapixel picture takes tens of milliseconds.

interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
  /** The same memory, one opaque pixel per element, so that solid spans are one fill(). */
  readonly pixels: Uint32Array;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function pack(c: Rgb): number {
  const r = Math.round(c[0]) & 255;
  const g = Math.round(c[1]) & 255;
  const b = Math.round(c[2]) & 255;
  return LITTLE_ENDIAN
    ? ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0
    : ((r << 24) | (g << 16) | (b << 8) | 255) >>> 0;
}

/** Paints pixels x0..x1 (exclusive) of row y. */
function span(canvas: Canvas, y: number, x0: number, x1: number, c: Rgb, alpha: number): void {
  if (x1 <= x0) return;
  const start = y * canvas.width + x0;
  const end = y * canvas.width + x1;
  if (alpha >= 1) {
    canvas.pixels.fill(pack(c), start, end);
    return;
  }
  const data = canvas.bytes;
  const keep = 1 - alpha;
  const ar = c[0] * alpha;
  const ag = c[1] * alpha;
  const ab = c[2] * alpha;
  for (let i = start * 4, stop = end * 4; i < stop; i += 4) {
    data[i] = data[i] * keep + ar;
    data[i + 1] = data[i + 1] * keep + ag;
    data[i + 2] = data[i + 2] * keep + ab;
  }
}

function gradientAt(stops: readonly Rgb[], t: number): Rgb {
  if (stops.length === 1) return stops[0];
  const pos = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const k = Math.min(Math.floor(pos), stops.length - 2);
  return mix(stops[k], stops[k + 1], pos - k);
}

function drawLayer(canvas: Canvas, layer: Layer): void {
  const { width, height } = canvas;
  const clampX = (x: number) => Math.min(Math.max(Math.round(x), 0), width);
  const rows = (v0: number, v1: number): [number, number] => [
    Math.min(Math.max(Math.round(v0 * height), 0), height),
    Math.min(Math.max(Math.round(v1 * height), 0), height),
  ];
  switch (layer.kind) {
    case 'background': {
      if (!layer.diagonal) {
        for (let y = 0; y < height; y++) {
          span(canvas, y, 0, width, gradientAt(layer.stops, y / height), 1);
        }
        return;
      }
      // Diagonal: a lookup table over the sum of both axes keeps the loop cheap.
      const steps = width + height;
      const table = new Uint32Array(steps);
      for (let s = 0; s < steps; s++) table[s] = pack(gradientAt(layer.stops, s / steps));
      const pixels = canvas.pixels;
      for (let y = 0, i = 0; y < height; y++) {
        // Row y is the slice y..y+width of the table.
        pixels.set(table.subarray(y, y + width), i);
        i += width;
      }
      return;
    }
    case 'below': {
      const tops = new Int32Array(width);
      let highest = height;
      for (let x = 0; x < width; x++) {
        tops[x] = Math.round(layer.top((x + 0.5) / width) * height);
        if (tops[x] < highest) highest = tops[x];
      }
      for (let y = Math.max(highest, 0); y < height; y++) {
        const c = mix(layer.from, layer.to, y / height);
        // Walk runs of covered columns so each run is one span write.
        let x = 0;
        while (x < width) {
          while (x < width && tops[x] > y) x++;
          const start = x;
          while (x < width && tops[x] <= y) x++;
          span(canvas, y, start, x, c, 1);
        }
      }
      return;
    }
    case 'circle': {
      const cx = layer.u * width;
      const cy = layer.v * height;
      const r = Math.max(layer.r * width, 0.75);
      const [y0, y1] = rows((cy - r) / height, (cy + r) / height);
      for (let y = y0; y < y1; y++) {
        const dy = y + 0.5 - cy;
        const half = Math.sqrt(Math.max(r * r - dy * dy, 0));
        if (half <= 0) continue;
        const c = mix(layer.from, layer.to, (dy / r + 1) / 2);
        span(canvas, y, clampX(cx - half), clampX(cx + half), c, layer.alpha);
      }
      return;
    }
    case 'rect': {
      const [y0, y1] = rows(layer.v0, layer.v1);
      const x0 = clampX(layer.u0 * width);
      const x1 = clampX(layer.u1 * width);
      for (let y = y0; y < y1; y++) span(canvas, y, x0, x1, layer.color, layer.alpha);
      return;
    }
    case 'trapezoid': {
      const [y0, y1] = rows(layer.v0, layer.v1);
      const extent = layer.v1 - layer.v0 || 1;
      for (let y = y0; y < y1; y++) {
        const t = ((y + 0.5) / height - layer.v0) / extent;
        const left = (layer.l0 + (layer.l1 - layer.l0) * t) * width;
        const right = (layer.r0 + (layer.r1 - layer.r0) * t) * width;
        span(canvas, y, clampX(left), clampX(right), layer.color, layer.alpha);
      }
      return;
    }
  }
}

/**
 * Paints the picture of photo `id` in category `slug` at the given size, as RGBA bytes.
 * `aspect` is height / width of the photo's full size, so that shapes keep their
 * proportions at every size.
 */
export function renderArt(slug: string, id: string, width: number, height: number): Uint8Array {
  const pixels = new Uint32Array(width * height);
  const canvas: Canvas = { width, height, pixels, bytes: new Uint8Array(pixels.buffer) };
  const rng = seededRandom(hashText(`${slug}/${id}`));
  // The background is opaque and covers every pixel, so alpha is 255 everywhere.
  for (const layer of sceneFor(paletteFor(slug), rng, height / width)) drawLayer(canvas, layer);
  return canvas.bytes;
}
