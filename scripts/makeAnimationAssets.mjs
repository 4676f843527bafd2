#!/usr/bin/env node
/**
 * Draws the pictures of the background animations as SVG text and writes them under
 * assets/web_static_assets/morvane/module/animation/, at the names the effects ask for. The local
 * asset host sends SVG content as image/svg+xml whatever the extension.
 *
 *   node scripts/makeAnimationAssets.mjs         write the pictures
 *   node scripts/makeAnimationAssets.mjs --list  print their paths only
 *
 * No dependencies. Every root element carries explicit width and height: the effects draw the
 * pictures on a canvas, and a canvas can only draw an SVG picture that has a natural size.
 *
 * Sizes, as the effects use them:
 * - snow2.png   32 × 32    six-armed flake, drawn at 0.5 to 1 of its size (snow)
 * - snow4.png   24 × 24    soft round flake, drawn at 0.5 to 1 of its size (snow2)
 * - star2.png   28 × 28    four-pointed sparkle, pulsing between 0.6 and 1 (star)
 * - bird.png    80 × 900   15 frames of 80 × 60 stacked top to bottom, one wing beat (birdFly)
 * - fog.png     1080 × 720 a band of soft fog that tiles vertically, so the two stacked bands meet
 *                          without a seam; the effect shows its left part, screen-wide (fog)
 * - rain3.png   4 × 56     one streak, fading in from the top, drawn at natural size (rain2)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from './lib/seededRandom.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ANIMATION_DIR = path.join(ROOT, 'assets', 'web_static_assets', 'morvane', 'module', 'animation');

export const BIRD_FRAMES = 15;
export const BIRD_FRAME = { w: 80, h: 60 };

const f = (n) => +n.toFixed(2);

function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

function stops(list) {
  return list.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
}

// ---------------------------------------------------------------------------------------------

/** Six arms with two pairs of side branches each; white with a pale blue edge for light pages. */
function snowflake() {
  const S = 32;
  const c = S / 2;
  const arm = [];
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3 - Math.PI / 2;
    const p = (r, da = 0) => [f(c + r * Math.cos(a + da)), f(c + r * Math.sin(a + da))];
    const [ex, ey] = p(14);
    arm.push(`M${c} ${c}L${ex} ${ey}`);
    for (const [r, len] of [
      [6, 4],
      [10, 3],
    ]) {
      const [bx, by] = p(r);
      for (const side of [-1, 1]) {
        const b = a + side * (Math.PI / 3);
        arm.push(`M${bx} ${by}L${f(bx + len * Math.cos(b))} ${f(by + len * Math.sin(b))}`);
      }
    }
  }
  const d = arm.join('');
  const defs = `<radialGradient id="g" cx="0.5" cy="0.5" r="0.5">${stops([
    [0, '#ffffff', 0.55],
    [1, '#ffffff', 0],
  ])}</radialGradient>`;
  return svg(
    S,
    S,
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#g)"/>` +
      `<path d="${d}" fill="none" stroke="#b9d3ec" stroke-width="3.2" stroke-linecap="round" stroke-opacity="0.75"/>` +
      `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round"/>` +
      `<circle cx="${c}" cy="${c}" r="2.2" fill="#ffffff"/>`,
    defs,
  );
}

/** A soft, slightly bluish snow ball. */
function snowBall() {
  const S = 24;
  const defs = `<radialGradient id="g" cx="0.45" cy="0.42" r="0.55">${stops([
    [0, '#ffffff', 1],
    [0.45, '#ffffff', 0.95],
    [0.75, '#e4effa', 0.55],
    [1, '#d2e4f6', 0],
  ])}</radialGradient>`;
  return svg(S, S, `<circle cx="12" cy="12" r="12" fill="url(#g)"/>`, defs);
}

/** A four-pointed sparkle with a warm glow. */
function star() {
  const S = 28;
  const c = S / 2;
  const pts = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4 - Math.PI / 2;
    const r = k % 2 === 0 ? 13 : 3.2;
    pts.push(`${f(c + r * Math.cos(a))},${f(c + r * Math.sin(a))}`);
  }
  const defs =
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">${stops([
      [0, '#fff6c8', 0.9],
      [0.35, '#ffd75a', 0.45],
      [1, '#ffb72b', 0],
    ])}</radialGradient>` +
    `<radialGradient id="core" cx="0.5" cy="0.5" r="0.5">${stops([
      [0, '#ffffff', 1],
      [0.5, '#fff1a8', 1],
      [1, '#ffc93c', 1],
    ])}</radialGradient>`;
  return svg(
    S,
    S,
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#glow)"/><polygon points="${pts.join(' ')}" fill="url(#core)"/><circle cx="${c}" cy="${c}" r="2" fill="#ffffff"/>`,
    defs,
  );
}

/**
 * One frame of a bird flying to the right, seen from the side: slim body, head and beak to the
 * right, forked tail to the left, and broad wings beating about the shoulder. `phase` runs 0..1
 * over one wing beat: wings up at 0, down at one half.
 */
function birdFrame(phase, oy) {
  const { h } = BIRD_FRAME;
  const cy = oy + h / 2 + 2;
  const lift = Math.cos(phase * 2 * Math.PI);
  // The wing folds a little on the way up (shorter span), and reaches out on the way down.
  const span = 25 + 3 * Math.sin(phase * 2 * Math.PI);
  const wing = (sx, shade) => {
    const tipX = sx - 8;
    const tipY = cy - span * lift;
    const lead = `${f(sx + 10)} ${f(cy - 2 - span * 0.6 * lift)}`;
    const trail = `${f(sx - 16)} ${f(cy - span * 0.35 * lift)}`;
    return `<path d="M${f(sx + 9)} ${f(cy - 2)}Q${lead} ${f(tipX)} ${f(tipY)}Q${trail} ${f(sx - 10)} ${f(cy + 1)}Z" fill="${shade}"/>`;
  };
  const body =
    `M22 ${f(cy)}L11 ${f(cy - 6)}L15 ${f(cy + 1)}L11 ${f(cy + 8)}L23 ${f(cy + 4)}` +
    `Q36 ${f(cy + 10)} 52 ${f(cy + 5)}Q60 ${f(cy + 3)} 63 ${f(cy - 2)}L72 ${f(cy - 1)}L63 ${f(cy - 5)}` +
    `Q59 ${f(cy - 11)} 52 ${f(cy - 7)}Q38 ${f(cy - 7)} 22 ${f(cy)}Z`;
  return (
    wing(45, '#6b7480') +
    `<path d="${body}" fill="#2f3640"/>` +
    wing(40, '#2f3640') +
    `<circle cx="60" cy="${f(cy - 4.2)}" r="1.2" fill="#e8e8e8"/>`
  );
}

function birdSheet() {
  const { w, h } = BIRD_FRAME;
  let body = '';
  for (let k = 0; k < BIRD_FRAMES; k++) body += `<g>${birdFrame(k / BIRD_FRAMES, k * h)}</g>`;
  return svg(w, h * BIRD_FRAMES, body);
}

/**
 * Soft white fog made of overlapping blurred blobs. The picture tiles vertically: a blob that
 * crosses the top or bottom edge is drawn again one picture height away, so the two bands the
 * effect stacks meet without a seam.
 */
function fog() {
  const W = 1080;
  const H = 720;
  // seeded, so the fog comes out the same on every run
  const rnd = seededRandom(20240607);
  const defs = `<radialGradient id="b">${stops([
    [0, '#ffffff', 0.42],
    [0.55, '#ffffff', 0.18],
    [1, '#ffffff', 0],
  ])}</radialGradient>`;
  let blobs = '';
  for (let i = 0; i < 52; i++) {
    const cx = f(rnd() * W);
    const cy = rnd() * H;
    const rx = f(120 + rnd() * 200);
    const ry = rx * (0.35 + rnd() * 0.3);
    const op = f(0.5 + rnd() * 0.5);
    for (const shift of [-H, 0, H]) {
      const y = cy + shift;
      if (y + ry < 0 || y - ry > H) continue;
      blobs += `<ellipse cx="${cx}" cy="${f(y)}" rx="${rx}" ry="${f(ry)}" fill="url(#b)" opacity="${op}"/>`;
    }
  }
  return svg(W, H, blobs, defs);
}

/** One rain streak: thin, fading in from its top, densest at its bottom end. */
function rainStreak() {
  const W = 4;
  const H = 56;
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stops([
    [0, '#9cbfe3', 0],
    [0.6, '#8fb3d9', 0.55],
    [1, '#7ea6d2', 0.95],
  ])}</linearGradient>`;
  return svg(W, H, `<rect x="1.2" y="0" width="1.6" height="${H}" rx="0.8" fill="url(#g)"/>`, defs);
}

/** Every picture: file name → SVG text. */
export function pictures() {
  return {
    'snow2.png': snowflake(),
    'snow4.png': snowBall(),
    'star2.png': star(),
    'bird.png': birdSheet(),
    'fog.png': fog(),
    'rain3.png': rainStreak(),
  };
}

export function writePictures(dir = ANIMATION_DIR) {
  fs.mkdirSync(dir, { recursive: true });
  const written = [];
  for (const [name, text] of Object.entries(pictures())) {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--list')) {
    for (const name of Object.keys(pictures())) process.stdout.write(`${path.relative(ROOT, path.join(ANIMATION_DIR, name))}\n`);
  } else {
    for (const file of writePictures()) process.stdout.write(`wrote ${path.relative(ROOT, file)}\n`);
  }
}
