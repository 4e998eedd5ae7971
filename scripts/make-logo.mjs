// Draws the Veltora logo (an open book under a spark, in gold on a dark ground) and
// renders it with the installed Chromium: the 190 x 190 splash logo and the web app's
// icons. Run once; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOLD = '#F2C56D';

/** The logo on a 190-unit square; `inset` shrinks the drawing, keeping the ground. */
function logoSvg(size, inset = 1) {
  const shift = (190 * (1 - inset)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 190 190">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1A2238"/>
      <stop offset="1" stop-color="#0B0E18"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.45" r="0.55">
      <stop offset="0" stop-color="${GOLD}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="190" height="190" fill="url(#ground)"/>
  <rect width="190" height="190" fill="url(#halo)"/>
  <g transform="translate(${shift} ${shift}) scale(${inset})" fill="none" stroke="${GOLD}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M95 76 C80 65 58 62 36 66 L36 140 C58 136 80 139 95 150 Z" fill="${GOLD}" fill-opacity="0.14" stroke-width="6"/>
    <path d="M95 76 C110 65 132 62 154 66 L154 140 C132 136 110 139 95 150 Z" fill="${GOLD}" fill-opacity="0.14" stroke-width="6"/>
    <path d="M95 78 L95 148" stroke-width="4"/>
    <g stroke-width="3.5" stroke-opacity="0.7">
      <path d="M50 88 C62 86 74 87 83 92"/>
      <path d="M50 104 C62 102 74 103 83 108"/>
      <path d="M50 120 C62 118 74 119 83 124"/>
      <path d="M140 88 C128 86 116 87 107 92"/>
      <path d="M140 104 C128 102 116 103 107 108"/>
      <path d="M140 120 C128 118 116 119 107 124"/>
    </g>
    <path d="M95 22 C97 36 102 41 116 43 C102 45 97 50 95 64 C93 50 88 45 74 43 C88 41 93 36 95 22 Z" fill="${GOLD}" stroke-width="2"/>
  </g>
</svg>`;
}

const outputs = [
  { file: 'src/assets/images/veltora_logo.png', size: 190 },
  { file: 'public/icons/icon-192.png', size: 192 },
  { file: 'public/icons/icon-512.png', size: 512 },
  // Launchers may crop a maskable icon to a circle: keep the drawing in the middle 80 %.
  { file: 'public/icons/icon-maskable-512.png', size: 512, inset: 0.72 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { file, size, inset } of outputs) {
    const page = await browser.newPage({
      viewport: { width: size, height: size },
      deviceScaleFactor: 1,
    });
    await page.setContent(`<body style="margin:0">${logoSvg(size, inset)}</body>`);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), png);
    await page.close();
    console.log(`${file}: ${size} x ${size}`);
  }
} finally {
  await browser.close();
}
