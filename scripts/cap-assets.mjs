// Draws the phone apps' icons and launch screens from the web app's 512 px icon, with the
// installed Chromium: Android's launcher icons (legacy, round, adaptive foreground) and
// launch images, iOS's app icon and launch-screen logo. Run after the logo changes; the
// outputs are committed with the native projects.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = `data:image/png;base64,${readFileSync(join(root, 'public/icons/icon-512.png')).toString('base64')}`;

/** The ground of the launch screens: that of the web launch screen and the splash page. */
const LAUNCH_GROUND = '#050B1F';
/** The web launch screen shows the logo at 120 CSS px with corners of 24. */
const LAUNCH_LOGO = 120;
const LAUNCH_CORNER = 24;

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * One picture: a `width` x `height` canvas on `ground` (transparent when null) with the
 * logo centred at `logoSize`, its corners rounded by `corner` (or cut to a circle).
 */
function picture(
  file,
  { width, height = width, ground = null, logoSize, corner = 0, circle = false },
) {
  return { file, width, height, ground, logoSize, corner, circle };
}

const outputs = [];
for (const [density, scale] of Object.entries(densities)) {
  const dir = `${android}/mipmap-${density}`;
  const icon = 48 * scale;
  outputs.push(
    picture(`${dir}/ic_launcher.png`, { width: icon, logoSize: icon, corner: icon * 0.2 }),
  );
  outputs.push(
    picture(`${dir}/ic_launcher_round.png`, { width: icon, logoSize: icon, circle: true }),
  );
  // Adaptive icons show the middle 72 of 108 dp and keep 66 dp safe: the logo's ground
  // fills what shows, and its drawing stays within the safe circle.
  outputs.push(
    picture(`${dir}/ic_launcher_foreground.png`, { width: 108 * scale, logoSize: 86 * scale }),
  );
  outputs.push(
    picture(`${android}/drawable-port-${density}/splash.png`, {
      width: 320 * scale,
      height: 480 * scale,
      ground: LAUNCH_GROUND,
      logoSize: LAUNCH_LOGO * scale,
      corner: LAUNCH_CORNER * scale,
    }),
  );
}
outputs.push(
  picture(`${android}/drawable/splash.png`, {
    width: 320,
    height: 480,
    ground: LAUNCH_GROUND,
    logoSize: LAUNCH_LOGO,
    corner: LAUNCH_CORNER,
  }),
  // Android 12's launch icon: 288 dp, shown through a circle of 192 dp that the logo's
  // ground fills.
  picture(`${android}/drawable-xxhdpi/splash_icon.png`, { width: 288 * 3, logoSize: 200 * 3 }),
  // App Store icons are opaque squares; iOS rounds them itself.
  picture('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', {
    width: 1024,
    ground: LAUNCH_GROUND,
    logoSize: 1024,
  }),
);
for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  outputs.push(
    picture(`ios/App/App/Assets.xcassets/Splash.imageset/splash${suffix}.png`, {
      width: LAUNCH_LOGO * scale,
      logoSize: LAUNCH_LOGO * scale,
      corner: LAUNCH_CORNER * scale,
    }),
  );
}

function html({ width, height, ground, logoSize, corner, circle }) {
  const radius = circle ? '50%' : `${corner}px`;
  return `<body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${ground ?? 'transparent'}">
  <img src="${logo}" style="width:${logoSize}px;height:${logoSize}px;border-radius:${radius}">
</body>`;
}

// Capacitor's own launch images for landscape; the apps run in portrait only.
for (const density of Object.keys(densities))
  rmSync(join(root, `${android}/drawable-land-${density}`), { recursive: true, force: true });

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const output of outputs) {
    const { file, width, height, ground } = output;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(html(output));
    await page.locator('img').evaluate((img) => img.decode());
    const png = await page.screenshot({
      clip: { x: 0, y: 0, width, height },
      omitBackground: ground === null,
    });
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), png);
    await page.close();
    console.log(`${file}: ${width} x ${height}`);
  }
} finally {
  await browser.close();
}
