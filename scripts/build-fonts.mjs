#!/usr/bin/env node
// Builds the app's font assets in public/assets/fonts/:
//  - copies the text faces from the @fontsource packages (SIL Open Font License): Montserrat,
//    Righteous, and Fredoka shipped under the family name "Halden" (the @font-face rules rename it);
//  - generates the icon fonts "IconFont" and "KitIcons" from SVG outlines: filled glyphs from the
//    ionicons package (MIT), and stroked outlines that this script turns into filled shapes itself
//    (font glyphs have no strokes).
// Run: node scripts/build-fonts.mjs   (the generated files are committed)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const require = createRequire(import.meta.url);
const ttf2woff2 = require('ttf2woff2').default ?? require('ttf2woff2');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/fonts');
mkdirSync(out, { recursive: true });

// ---- text faces ----
const pkgDir = (name) => join(root, 'node_modules', name);
const faces = [
  ['@fontsource/montserrat', 'montserrat-latin-400-normal.woff2', 'montserrat-latin-400-normal.woff2'],
  ['@fontsource/montserrat', 'montserrat-latin-500-normal.woff2', 'montserrat-latin-500-normal.woff2'],
  ['@fontsource/montserrat', 'montserrat-latin-700-normal.woff2', 'montserrat-latin-700-normal.woff2'],
  ['@fontsource/righteous', 'righteous-latin-400-normal.woff2', 'righteous-latin-400-normal.woff2'],
  ['@fontsource/fredoka', 'fredoka-latin-500-normal.woff2', 'halden-latin-500-normal.woff2'],
  ['@fontsource/fredoka', 'fredoka-latin-700-normal.woff2', 'halden-latin-700-normal.woff2'],
];
const licences = new Map([['ionicons', readFileSync(join(pkgDir('ionicons'), 'LICENSE'), 'utf8')]]);
for (const [pkg, file, target] of faces) {
  copyFileSync(join(pkgDir(pkg), 'files', file), join(out, target));
  licences.set(pkg, readFileSync(join(pkgDir(pkg), 'LICENSE'), 'utf8'));
}

// ---- stroke → fill ----
// Flattens a path (M L H V A C Z, absolute or relative) into polylines.
function flatten(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d*\.\d+|\d+\.?)(?:e[-+]?\d+)?/g);
  const lines = [];
  let line = null;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let cmd = '';
  let i = 0;
  const num = () => Number(tokens[i++]);
  let lastControl = null;
  const push = (nx, ny) => {
    line.points.push([nx, ny]);
    x = nx;
    y = ny;
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const prevControl = lastControl;
    lastControl = null;
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case 'M': {
        const nx = num() + ox;
        const ny = num() + oy;
        line = { points: [[nx, ny]], closed: false };
        lines.push(line);
        x = sx = nx;
        y = sy = ny;
        cmd = rel ? 'l' : 'L';
        break;
      }
      case 'L':
        push(num() + ox, num() + oy);
        break;
      case 'H':
        push(num() + ox, y);
        break;
      case 'V':
        push(x, num() + oy);
        break;
      case 'C':
      case 'S': {
        const smooth = cmd.toUpperCase() === 'S';
        // S: the first control point mirrors the previous curve's second one.
        const first = smooth
          ? prevControl
            ? [2 * x - prevControl[0], 2 * y - prevControl[1]]
            : [x, y]
          : [num() + ox, num() + oy];
        const c = [...first, num() + ox, num() + oy, num() + ox, num() + oy];
        lastControl = [c[2], c[3]];
        const [x0, y0] = [x, y];
        for (let k = 1; k <= 16; k++) {
          const t = k / 16;
          const u = 1 - t;
          push(
            u * u * u * x0 + 3 * u * u * t * c[0] + 3 * u * t * t * c[2] + t * t * t * c[4],
            u * u * u * y0 + 3 * u * u * t * c[1] + 3 * u * t * t * c[3] + t * t * t * c[5],
          );
        }
        break;
      }
      case 'A': {
        const r = num();
        num(); // ry (circular arcs only)
        num(); // rotation
        const large = num();
        const sweep = num();
        const ex = num() + ox;
        const ey = num() + oy;
        arcTo(r, large, sweep, ex, ey);
        break;
      }
      case 'Z':
        line.closed = true;
        x = sx;
        y = sy;
        break;
      default:
        throw new Error(`path command ${cmd} not supported`);
    }
  }
  function arcTo(r, large, sweep, ex, ey) {
    // Endpoint to centre parametrisation of a circular arc.
    const dx = (x - ex) / 2;
    const dy = (y - ey) / 2;
    const d2 = dx * dx + dy * dy;
    const rr = Math.max(r, Math.sqrt(d2));
    const f = Math.sqrt(Math.max(0, (rr * rr - d2) / d2)) * (large === sweep ? -1 : 1);
    const cx = (x + ex) / 2 + f * dy;
    const cy = (y + ey) / 2 - f * dx;
    const a0 = Math.atan2(y - cy, x - cx);
    let a1 = Math.atan2(ey - cy, ex - cx);
    if (sweep && a1 < a0) a1 += 2 * Math.PI;
    if (!sweep && a1 > a0) a1 -= 2 * Math.PI;
    const steps = Math.max(2, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 24)));
    for (let k = 1; k <= steps; k++) {
      const a = a0 + ((a1 - a0) * k) / steps;
      push(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
    }
    x = ex;
    y = ey;
  }
  return lines;
}

const f = (n) => Number(n.toFixed(2));

// A segment's stroke with round ends (a stadium); all are wound the same way so they add up.
function stadium([x1, y1], [x2, y2], r) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  if (len < 1e-6) return `M${f(x1 - r)} ${f(y1)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  const nx = (-(y2 - y1) / len) * r;
  const ny = ((x2 - x1) / len) * r;
  return (
    `M${f(x1 + nx)} ${f(y1 + ny)}L${f(x2 + nx)} ${f(y2 + ny)}` +
    `A${r} ${r} 0 0 0 ${f(x2 - nx)} ${f(y2 - ny)}L${f(x1 - nx)} ${f(y1 - ny)}` +
    `A${r} ${r} 0 0 0 ${f(x1 + nx)} ${f(y1 + ny)}Z`
  );
}

/** The filled outline of a path stroked with round caps and joins. */
function strokeToFill(d, width) {
  const parts = [];
  for (const { points, closed } of flatten(d)) {
    const pts = closed ? [...points, points[0]] : points;
    if (pts.length === 1) parts.push(stadium(pts[0], pts[0], width / 2));
    for (let k = 1; k < pts.length; k++) parts.push(stadium(pts[k - 1], pts[k], width / 2));
  }
  return parts.join('');
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
const stroked = (d, width) => svg(`<path d="${strokeToFill(d, width)}"/>`);
const ionicon = (name) => readFileSync(join(pkgDir('ionicons'), 'dist/svg', `${name}.svg`), 'utf8');
/** An ionicons outline icon (a stroked path) as a filled one. */
const ioniconStroked = (name) => {
  const text = ionicon(name);
  const d = [...text.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]).join('');
  const width = Number(/stroke-width="(\d+)/.exec(text)?.[1] ?? 32);
  return stroked(d, width);
};

const REPORT_OUTLINE =
  'M144 48H368A48 48 0 0 1 416 96V416A48 48 0 0 1 368 464H144A48 48 0 0 1 96 416V96A48 48 0 0 1 144 48Z' +
  'M176 128h160M176 208h160M176 288h80';
const EXIT_OUTLINE =
  'M320 176v-40a40 40 0 0 0-40-40H88a40 40 0 0 0-40 40v240a40 40 0 0 0 40 40h192a40 40 0 0 0 40-40v-40' +
  'M384 176l80 80-80 80M191 256h273';
// Our NFC mark: a rounded square with an "N" drawn as one stroke inside it.
const NFC_MARK =
  'M144 64H368A80 80 0 0 1 448 144V368A80 80 0 0 1 368 448H144A80 80 0 0 1 64 368V144A80 80 0 0 1 144 64Z' +
  'M184 344V168L328 344V168';

const fonts = {
  IconFont: [
    [0xe7b1, 'report', stroked(REPORT_OUTLINE, 32)],
    [0xe8bb, 'report-selected', ionicon('reader')],
    [0xe7ab, 'check-out', stroked(EXIT_OUTLINE, 32)],
    [0xe8ba, 'check-out-selected', ionicon('exit')],
    [0xe7a3, 'settings', ioniconStroked('settings-outline')],
  ],
  KitIcons: [
    [0xf101, 'arrow-back', stroked('M244 400 100 256l144-144M120 256h292', 48)],
    [0xf102, 'keyboard-arrow-right', stroked('M184 112l144 144-144 144', 48)],
    [0xf103, 'visibility', ionicon('eye')],
    [0xf104, 'visibility-off', ionicon('eye-off')],
    [0xf105, 'close', ionicon('close')],
    [0xf106, 'nfc', stroked(NFC_MARK, 40)],
    [0xf107, 'qr-code', ionicon('qr-code')],
    [0xf108, 'alert', ionicon('alert-circle')],
    [0xf109, 'check-circle', ionicon('checkmark-circle')],
    [0xf10a, 'error-circle', ionicon('close-circle')],
    [0xf10b, 'flash-on', ionicon('flash')],
    [0xf10c, 'flash-off', ionicon('flash-off')],
    [0xf10d, 'camera-off', ionicon('videocam-off')],
  ],
};

async function svgFont(fontName, glyphs) {
  const chunks = [];
  const stream = new SVGIcons2SVGFontStream({
    fontName,
    fontHeight: 512,
    normalize: false,
    centerHorizontally: true,
    log: () => {},
  });
  const done = new Promise((resolve, reject) => {
    stream.pipe(
      new Writable({
        write(chunk, _enc, cb) {
          chunks.push(chunk);
          cb();
        },
        final(cb) {
          resolve(Buffer.concat(chunks).toString('utf8'));
          cb();
        },
      }),
    );
    stream.on('error', reject);
  });
  for (const [codePoint, name, source] of glyphs) {
    const glyph = Readable.from([Buffer.from(source)]);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    stream.write(glyph);
  }
  stream.end();
  return done;
}

for (const [name, glyphs] of Object.entries(fonts)) {
  const svgText = await svgFont(name, glyphs);
  // A fixed timestamp keeps the output byte-identical between runs.
  const ttf = Buffer.from(svg2ttf(svgText, { ts: 0, version: '1.0' }).buffer);
  writeFileSync(join(out, `${name}.woff2`), ttf2woff2(ttf));
}

const notice = [
  '# Font files',
  '',
  'Generated by scripts/build-fonts.mjs; do not edit by hand.',
  '',
  '- montserrat-*.woff2: Montserrat, from @fontsource/montserrat (SIL Open Font License 1.1).',
  '- righteous-*.woff2: Righteous, from @fontsource/righteous (SIL Open Font License 1.1).',
  '- halden-*.woff2: Fredoka, from @fontsource/fredoka (SIL Open Font License 1.1), used under the family name "Halden".',
  '- IconFont.woff2, KitIcons.woff2: built from ionicons SVGs (MIT License) and outlines of our own.',
  '',
  ...[...licences].flatMap(([pkg, text]) => [`## ${pkg}`, '', '```', text.trim(), '```', '']),
].join('\n');
writeFileSync(join(out, 'LICENSES.md'), notice);
console.log(`fonts written to ${out}`);
