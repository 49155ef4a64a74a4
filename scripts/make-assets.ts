// Generates every picture and animation under assets/ from code, so the artwork is our own
// and can be remade: `npx tsx scripts/make-assets.ts`. Pictures are drawn as SVG and encoded
// by sharp; animations are Lottie files made only of shape layers (no images, no expressions),
// which both the light web player and the native player can play.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const imagesDir = path.join(root, 'assets', 'images');
const animationDir = path.join(root, 'assets', 'animation');

// ---------------------------------------------------------------------------------------------
// Pictures

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

/** The app's mark: a "V" chevron inside a ring with a small spark, in one colour. */
function mark(cx: number, cy: number, r: number, colour: string): string {
  const s = r / 100;
  const stroke = 9 * s;
  return `
    <circle cx="${cx}" cy="${cy}" r="${r - stroke / 2}" fill="none" stroke="${colour}" stroke-width="${stroke}"/>
    <path d="M ${cx - 48 * s} ${cy - 36 * s} L ${cx} ${cy + 50 * s} L ${cx + 48 * s} ${cy - 36 * s}"
      fill="none" stroke="${colour}" stroke-width="${16 * s}" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M ${cx} ${cy - 62 * s} l ${6 * s} ${14 * s} l ${14 * s} ${6 * s} l ${-14 * s} ${6 * s}
      l ${-6 * s} ${14 * s} l ${-6 * s} ${-14 * s} l ${-14 * s} ${-6 * s} l ${14 * s} ${-6 * s} z"
      fill="${colour}"/>`;
}

/** Full-screen splash background: a night-sky gradient with soft lights and hills. */
function splashBackground(): Buffer {
  const w = 540;
  const h = 1170;
  const lights = [
    [90, 210, 70, '#7c4dff'],
    [430, 340, 110, '#40c4ff'],
    [160, 620, 90, '#ff4081'],
    [470, 820, 60, '#69f0ae'],
    [300, 120, 40, '#ffd740'],
  ]
    .map(
      ([x, y, r, c]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="0.35" filter="url(#blur)"/>`,
    )
    .join('');
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1a1446"/>
        <stop offset="0.55" stop-color="#3b1f5e"/>
        <stop offset="1" stop-color="#0d3b4a"/>
      </linearGradient>
      <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${lights}
    <path d="M0 930 C 120 860 220 900 300 950 C 380 1000 460 930 540 900 L 540 1170 L 0 1170 Z" fill="#0b2230" opacity="0.8"/>
    <path d="M0 1010 C 140 970 260 1040 360 1020 C 440 1004 500 980 540 990 L 540 1170 L 0 1170 Z" fill="#071821"/>`,
  );
}

/** The splash page's centred picture: a framed little landscape with a sun. */
function splashPicture(): Buffer {
  const w = 500;
  const h = 500;
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffb74d"/>
        <stop offset="1" stop-color="#f06292"/>
      </linearGradient>
      <clipPath id="frame"><rect x="40" y="40" width="420" height="420" rx="70"/></clipPath>
    </defs>
    <g clip-path="url(#frame)">
      <rect x="40" y="40" width="420" height="420" fill="url(#sky)"/>
      <circle cx="330" cy="190" r="60" fill="#fff3e0"/>
      <path d="M40 380 L 170 220 L 260 320 L 330 250 L 460 390 L 460 460 L 40 460 Z" fill="#5e35b1"/>
      <path d="M40 420 L 140 340 L 240 410 L 360 330 L 460 420 L 460 460 L 40 460 Z" fill="#311b92"/>
    </g>
    <rect x="40" y="40" width="420" height="420" rx="70" fill="none" stroke="#ffffff" stroke-width="14"/>`,
  );
}

/** White logo on transparent ground, shown over the bottom of the splash page. */
function whiteLogo(): Buffer {
  return svg(360, 360, mark(180, 180, 150, '#ffffff'));
}

/** Drawer header: a sunset with mountain silhouettes. */
function drawerHeader(): Buffer {
  const w = 720;
  const h = 360;
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#283593"/>
        <stop offset="0.6" stop-color="#ef6c00"/>
        <stop offset="1" stop-color="#ffca28"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="470" cy="250" r="70" fill="#fff8e1" opacity="0.9"/>
    <path d="M0 300 L 120 190 L 210 270 L 330 150 L 470 290 L 580 210 L 720 300 L 720 360 L 0 360 Z" fill="#3e2723"/>
    <path d="M0 340 L 160 270 L 300 330 L 430 280 L 600 340 L 720 310 L 720 360 L 0 360 Z" fill="#1b0f0c"/>`,
  );
}

/** About dialog logo: the mark on a deep blue gradient. */
function aboutLogo(): Buffer {
  const w = 800;
  const h = 400;
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0d47a1"/>
        <stop offset="1" stop-color="#6a1b9a"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="120" cy="80" r="160" fill="#ffffff" opacity="0.06"/>
    <circle cx="700" cy="360" r="200" fill="#ffffff" opacity="0.06"/>
    ${mark(400, 200, 130, '#ffffff')}`,
  );
}

/** Contact icon for the photo profile: a camera body on a teal tile. */
function cameraIcon(): Buffer {
  return svg(
    128,
    128,
    `<rect x="4" y="4" width="120" height="120" rx="28" fill="#00897b"/>
    <path d="M30 46 h16 l8 -10 h20 l8 10 h16 a6 6 0 0 1 6 6 v40 a6 6 0 0 1 -6 6 h-68 a6 6 0 0 1 -6 -6 v-40 a6 6 0 0 1 6 -6 z"
      fill="none" stroke="#ffffff" stroke-width="7" stroke-linejoin="round"/>
    <circle cx="64" cy="72" r="15" fill="none" stroke="#ffffff" stroke-width="7"/>
    <rect x="86" y="54" width="8" height="6" rx="2" fill="#ffffff"/>`,
  );
}

/** Contact icon for the messenger: a folded paper plane on a coral tile. */
function planeIcon(): Buffer {
  return svg(
    128,
    128,
    `<rect x="4" y="4" width="120" height="120" rx="28" fill="#f4511e"/>
    <path d="M26 66 L 100 32 L 84 98 L 62 80 Z" fill="#ffffff"/>
    <path d="M62 80 L 100 32 L 56 94 Z" fill="#ffccbc"/>
    <path d="M56 94 L 62 80 L 70 86 Z" fill="#ffab91"/>`,
  );
}

/** Frames of the grid's loading picture: a spinning arc on a light tile. */
function spinnerFrames(count: number): Buffer[] {
  const size = 160;
  const c = size / 2;
  const r = 28;
  return Array.from({ length: count }, (_, i) => {
    const angle = (360 / count) * i;
    return svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="#eceff1"/>
      <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#cfd8dc" stroke-width="8"/>
      <path d="M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c + r} ${c}" fill="none" stroke="#607d8b"
        stroke-width="8" stroke-linecap="round" transform="rotate(${angle} ${c} ${c})"/>`,
    );
  });
}

/** Frames of the photo page's loading picture: three dots that light up in turn. */
function dotsFrames(count: number): Buffer[] {
  const w = 240;
  const h = 120;
  return Array.from({ length: count }, (_, i) => {
    const dots = [0, 1, 2]
      .map((d) => {
        const lit = Math.floor((i / count) * 3) === d;
        return `<circle cx="${80 + d * 40}" cy="${h / 2}" r="${lit ? 12 : 9}" fill="${lit ? '#ffffff' : '#78909c'}"/>`;
      })
      .join('');
    return svg(w, h, `<rect width="${w}" height="${h}" fill="#263238"/>${dots}`);
  });
}

async function animatedGif(frames: Buffer[], delayMs: number, file: string): Promise<void> {
  const rendered = await Promise.all(frames.map((f) => sharp(f).png().toBuffer()));
  await sharp(rendered, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => delayMs), colours: 32, effort: 10 })
    .toFile(file);
}

// ---------------------------------------------------------------------------------------------
// The app's face on the phone: launcher icons and the native splash screen

/** The native splash's colour: the top of the in-app splash's sky, so the hand-over is seamless. */
const SPLASH_COLOUR = '#1a1446';

function skyGradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${SPLASH_COLOUR}"/>
      <stop offset="0.6" stop-color="#3b1f5e"/>
      <stop offset="1" stop-color="#0d3b4a"/>
    </linearGradient>`;
}

/** iOS icon: opaque (the store refuses transparency), the white mark on the night sky. */
function appIcon(): Buffer {
  const size = 1024;
  return svg(
    size,
    size,
    `<defs>${skyGradient('sky')}</defs>
    <rect width="${size}" height="${size}" fill="url(#sky)"/>
    ${mark(size / 2, size / 2, 330, 'white')}`,
  );
}

/** Android adaptive icon, background layer: the sky alone (the launcher crops its own shape). */
function adaptiveBackground(): Buffer {
  const size = 1024;
  return svg(
    size,
    size,
    `<defs>${skyGradient('sky')}</defs><rect width="${size}" height="${size}" fill="url(#sky)"/>`,
  );
}

/**
 * Android adaptive icon, foreground layer: the mark on transparency, inside the central
 * 66 % circle that every launcher mask keeps. Also the monochrome (themed) icon.
 */
function adaptiveForeground(): Buffer {
  const size = 1024;
  return svg(size, size, mark(size / 2, size / 2, 250, 'white'));
}

/** The native splash's picture: the white mark on transparency, drawn over SPLASH_COLOUR. */
function splashIcon(): Buffer {
  const size = 512;
  return svg(size, size, mark(size / 2, size / 2, 240, 'white'));
}

async function makeAppFace(): Promise<void> {
  const out = (name: string) => path.join(imagesDir, name);
  // Flattened: an iOS icon must have no alpha channel.
  await sharp(appIcon())
    .flatten({ background: SPLASH_COLOUR })
    .png({ compressionLevel: 9 })
    .toFile(out('icon.png'));
  await sharp(adaptiveBackground())
    .png({ compressionLevel: 9 })
    .toFile(out('adaptive-icon-background.png'));
  await sharp(adaptiveForeground())
    .png({ compressionLevel: 9 })
    .toFile(out('adaptive-icon-foreground.png'));
  await sharp(splashIcon()).png({ compressionLevel: 9 }).toFile(out('splash-icon.png'));
}

async function makePictures(): Promise<void> {
  const out = (name: string) => path.join(imagesDir, name);
  await sharp(splashBackground()).webp({ quality: 60, effort: 6 }).toFile(out('font.webp'));
  await sharp(splashPicture())
    .png({ palette: true, colours: 64, compressionLevel: 9 })
    .toFile(out('bg_no (8).png'));
  await sharp(whiteLogo())
    .png({ palette: true, colours: 16, compressionLevel: 9 })
    .toFile(out('logo_withe.png'));
  await sharp(drawerHeader()).jpeg({ quality: 70, mozjpeg: true }).toFile(out('fonyer.jpg'));
  await sharp(aboutLogo()).jpeg({ quality: 70, mozjpeg: true }).toFile(out('logo.jpg'));
  await sharp(cameraIcon())
    .png({ palette: true, colours: 16, compressionLevel: 9 })
    .toFile(out('instagram.png'));
  await sharp(planeIcon()).webp({ quality: 80, effort: 6 }).toFile(out('telegram.webp'));
  await animatedGif(spinnerFrames(12), 80, out('loading2.gif'));
  await animatedGif(dotsFrames(6), 200, out('loadingText.gif.crdownload'));
}

// ---------------------------------------------------------------------------------------------
// Web icons: the home-screen icons the web app manifest and the page name (public/)

const publicDir = path.join(root, 'public');
const WEB_ICON_BACKGROUND = '#1a1446';

/** The mark on a full square; `inset` is the share of the side kept free around the ring. */
function webIcon(side: number, inset: number): Buffer {
  const r = (side / 2) * (1 - 2 * inset);
  return svg(
    side,
    side,
    `<rect width="${side}" height="${side}" fill="${WEB_ICON_BACKGROUND}"/>${mark(side / 2, side / 2, r, 'white')}`,
  );
}

async function makeWebIcons(): Promise<void> {
  await mkdir(path.join(publicDir, 'icons'), { recursive: true });
  const icons: [name: string, side: number, inset: number][] = [
    ['icons/icon-192.png', 192, 0.12],
    ['icons/icon-512.png', 512, 0.12],
    // A maskable icon keeps its content within the middle 80 %: the platform cuts the rest.
    ['icons/icon-maskable-512.png', 512, 0.22],
    // At the site's root, where browsers also look for it unasked.
    ['apple-touch-icon.png', 180, 0.14],
  ];
  for (const [name, side, inset] of icons) {
    await sharp(webIcon(side, inset))
      .png({ palette: true, colours: 32, compressionLevel: 9 })
      .toFile(path.join(publicDir, name));
  }
  // The page's icon: the splash picture at 16 and 32 px, as PNG images in an ICO file.
  const sides = [16, 32];
  const images = await Promise.all(
    sides.map((side) =>
      sharp(splashPicture())
        .resize(side, side)
        .png({ palette: true, colours: 32, compressionLevel: 9 })
        .toBuffer(),
    ),
  );
  await writeFile(path.join(publicDir, 'favicon.ico'), icoFile(sides, images));
}

/** An ICO file holding PNG images (every browser reads those). */
function icoFile(sides: number[], images: Buffer[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(sides[i], entry);
    header.writeUInt8(sides[i], entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}

// ---------------------------------------------------------------------------------------------
// Lottie animations

type Vec = number[];
type Keyframe = { t: number; s: Vec };

const still = (k: number | Vec | object) => ({ a: 0, k });

/** An animated property; every keyframe but the last eases in and out. */
function moving(keys: Keyframe[]) {
  return {
    a: 1,
    k: keys.map((key, index) =>
      index === keys.length - 1
        ? { t: key.t, s: key.s }
        : {
            t: key.t,
            s: key.s,
            i: { x: key.s.map(() => 0.5), y: key.s.map(() => 1) },
            o: { x: key.s.map(() => 0.5), y: key.s.map(() => 0) },
          },
    ),
  };
}

function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

const fill = (hex: string) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1, nm: 'Fill' });

const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  nm: 'Stroke',
});

const ellipse = (size: number) => ({
  ty: 'el',
  p: still([0, 0]),
  s: still([size, size]),
  d: 1,
  nm: 'Ellipse',
});

/** An open polyline path through the given points (straight segments). */
function polyline(points: Vec[]) {
  return {
    ty: 'sh',
    ks: still({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
    nm: 'Path',
  };
}

/** A circular arc of radius r around the origin, from angle a0 to a1 (degrees, y down), as one cubic segment. */
function arc(r: number, a0: number, a1: number) {
  const t0 = (a0 * Math.PI) / 180;
  const t1 = (a1 * Math.PI) / 180;
  const k = (4 / 3) * Math.tan((t1 - t0) / 4) * r;
  return {
    ty: 'sh',
    ks: still({
      c: false,
      v: [
        [r * Math.cos(t0), r * Math.sin(t0)],
        [r * Math.cos(t1), r * Math.sin(t1)],
      ],
      o: [
        [-k * Math.sin(t0), k * Math.cos(t0)],
        [0, 0],
      ],
      i: [
        [0, 0],
        [k * Math.sin(t1), -k * Math.cos(t1)],
      ],
    }),
    nm: 'Arc',
  };
}

interface LayerOptions {
  name: string;
  index: number;
  position: Vec;
  items: object[];
  opacity?: object;
  scale?: object;
  rotation?: object;
  frames: number;
}

function shapeLayer(options: LayerOptions) {
  return {
    ddd: 0,
    ind: options.index,
    ty: 4,
    nm: options.name,
    sr: 1,
    ks: {
      o: options.opacity ?? still(100),
      r: options.rotation ?? still(0),
      p: still([...options.position, 0]),
      a: still([0, 0, 0]),
      s: options.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: options.name, it: [...options.items, groupTransform()] }],
    ip: 0,
    op: options.frames,
    st: 0,
    bm: 0,
  };
}

function composition(name: string, size: number, frames: number, layers: object[]) {
  // Lottie draws the first layer on top; callers list layers bottom-up.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [...layers].reverse(),
  };
}

/** A wifi sign whose arcs light up one after another, crossed by a slash that draws itself. */
function noInternet() {
  const frames = 90;
  const c = 100;
  const grey = '#9e9e9e';
  const arcs = [30, 55, 80].map((r, i) =>
    shapeLayer({
      name: `Arc ${i + 1}`,
      index: i + 2,
      position: [c, c + 35],
      items: [arc(r, -135, -45), stroke(grey, 11)],
      opacity: moving([
        { t: 0, s: [25] },
        { t: 10 + i * 12, s: [25] },
        { t: 22 + i * 12, s: [100] },
        { t: 70, s: [100] },
        { t: 85, s: [25] },
      ]),
      frames,
    }),
  );
  const dot = shapeLayer({
    name: 'Dot',
    index: 1,
    position: [c, c + 35],
    items: [ellipse(16), fill(grey)],
    frames,
  });
  const slash = shapeLayer({
    name: 'Slash',
    index: 5,
    position: [c, c],
    items: [
      polyline([
        [-62, -62],
        [62, 62],
      ]),
      {
        ty: 'tm',
        s: still(0),
        e: moving([
          { t: 0, s: [0] },
          { t: 45, s: [0] },
          { t: 60, s: [100] },
          { t: 80, s: [100] },
          { t: 89, s: [0] },
        ]),
        o: still(0),
        m: 1,
        nm: 'Trim',
      },
      stroke('#ef5350', 11),
    ],
    frames,
  });
  return composition('no internet connection', 200, frames, [dot, ...arcs, slash]);
}

/** Three dots that grow and shrink in turn. */
function loading() {
  const frames = 36;
  const colours = ['#1e88e5', '#42a5f5', '#90caf9'];
  const dots = colours.map((colour, i) => {
    const start = i * 6;
    return shapeLayer({
      name: `Dot ${i + 1}`,
      index: i + 1,
      position: [50 + i * 50, 100],
      items: [ellipse(30), fill(colour)],
      scale: moving([
        { t: 0, s: [60, 60, 100] },
        { t: start, s: [60, 60, 100] },
        { t: start + 9, s: [130, 130, 100] },
        { t: start + 18, s: [60, 60, 100] },
        { t: frames, s: [60, 60, 100] },
      ]),
      frames,
    });
  });
  return composition('loading', 200, frames, dots);
}

/** A green disc that pops in, then a check mark drawn across it. */
function check() {
  const frames = 75;
  const disc = shapeLayer({
    name: 'Disc',
    index: 1,
    position: [100, 100],
    items: [ellipse(150), fill('#43a047')],
    scale: moving([
      { t: 0, s: [0, 0, 100] },
      { t: 12, s: [112, 112, 100] },
      { t: 18, s: [100, 100, 100] },
      { t: 62, s: [100, 100, 100] },
      { t: 72, s: [0, 0, 100] },
    ]),
    frames,
  });
  const mark = shapeLayer({
    name: 'Check',
    index: 2,
    position: [100, 100],
    items: [
      polyline([
        [-36, 2],
        [-10, 28],
        [38, -26],
      ]),
      {
        ty: 'tm',
        s: still(0),
        e: moving([
          { t: 0, s: [0] },
          { t: 16, s: [0] },
          { t: 32, s: [100] },
          { t: 60, s: [100] },
          { t: 66, s: [0] },
        ]),
        o: still(0),
        m: 1,
        nm: 'Trim',
      },
      stroke('#ffffff', 14),
    ],
    frames,
  });
  return composition('personal check', 200, frames, [disc, mark]);
}

async function makeAnimations(): Promise<void> {
  const out = (name: string, data: object) =>
    writeFile(path.join(animationDir, name), JSON.stringify(data) + '\n');
  await out('89927-no-internet-connection.json', noInternet());
  await out('52635-loading.json', loading());
  await out('78630-personal-check.json', check());
}

async function run(): Promise<void> {
  await mkdir(imagesDir, { recursive: true });
  await mkdir(animationDir, { recursive: true });
  // `--face` remakes the launcher icons and the native splash picture only.
  if (process.argv.includes('--face')) return makeAppFace();
  await makePictures();
  await makeWebIcons();
  await makeAppFace();
  await makeAnimations();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
