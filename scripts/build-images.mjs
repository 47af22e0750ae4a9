#!/usr/bin/env node
// Draws the app's bitmap assets from SVG with headless Chromium (transparent backgrounds):
//   public/assets/icons/icon_back_white.png, public/assets/icons/icon_back_black.png,
//   public/assets/images/empty.png (the empty-list picture).
// Run: node scripts/build-images.mjs   (the PNGs are committed; needs Chromium, see scripts/chromium.mjs)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const back = (color) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
  <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// An open, empty box with a blank sheet above it.
const empty = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
  <ellipse cx="200" cy="262" rx="130" ry="14" fill="#E9E8EE"/>
  <polygon points="120,160 200,130 280,160 200,190" fill="#DEDDE4"/>
  <g transform="translate(200 112) rotate(-8)">
    <rect x="-44" y="-62" width="88" height="104" rx="8" fill="#FFFFFF" stroke="#D4D3DA" stroke-width="3"/>
    <rect x="-28" y="-42" width="56" height="7" rx="3.5" fill="#E73B26" opacity="0.85"/>
    <rect x="-28" y="-26" width="56" height="6" rx="3" fill="#E3E2E8"/>
    <rect x="-28" y="-12" width="40" height="6" rx="3" fill="#E3E2E8"/>
    <rect x="-28" y="2" width="48" height="6" rx="3" fill="#E3E2E8"/>
  </g>
  <polygon points="120,160 200,190 200,256 120,226" fill="#D2D1D9"/>
  <polygon points="200,190 280,160 280,226 200,256" fill="#C6C5CE"/>
  <polygon points="120,160 200,190 172,214 90,182" fill="#E6E5EB"/>
  <polygon points="280,160 200,190 228,214 310,182" fill="#DAD9E0"/>
  <g fill="#E73B26" opacity="0.55">
    <circle cx="96" cy="96" r="5"/>
    <circle cx="312" cy="84" r="4"/>
    <circle cx="330" cy="132" r="3"/>
    <path d="M292 44h4v10h10v4h-10v10h-4v-10h-10v-4h10z"/>
    <path d="M72 140h3v7h7v3h-7v7h-3v-7h-7v-3h7z"/>
  </g>
</svg>`;

const images = [
  { path: 'public/assets/icons/icon_back_white.png', svg: back('#FFFFFF'), width: 24, height: 24, scale: 4 },
  { path: 'public/assets/icons/icon_back_black.png', svg: back('#1A1A1A'), width: 24, height: 24, scale: 4 },
  { path: 'public/assets/images/empty.png', svg: empty, width: 400, height: 300, scale: 2 },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
try {
  for (const image of images) {
    const page = await browser.newPage({
      viewport: { width: image.width, height: image.height },
      deviceScaleFactor: image.scale,
    });
    await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`);
    const target = join(root, image.path);
    mkdirSync(dirname(target), { recursive: true });
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    await page.close();
    console.log(`wrote ${image.path}`);
  }
} finally {
  await browser.close();
}
