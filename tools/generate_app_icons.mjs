// Renders the app's icons from the logo (assets/icons/logo.svg) with headless Chromium:
// node tools/generate_app_icons.mjs. Run it again after changing the logo and commit the files.
// Chromium comes from PATH or CHROMIUM_PATH. It writes:
// - assets/icons/app-icon-192.png and -512.png (the logo as it is) and app-icon-maskable-192.png
//   and -512.png (full-bleed primary blue with the logo's glyph inside the safe zone, the centre
//   circle of 80 % that every mask keeps), for the installable web app;
// - in android/app/src/main/res/, for each screen density: the launcher icon (mipmap-*/ic_launcher,
//   the logo), its round form (ic_launcher_round), the adaptive icon's foreground
//   (ic_launcher_foreground, the glyph inside the 66 dp safe circle of its 108 dp, over the blue of
//   values/ic_launcher_background.xml), the notifications' small icon (drawable-*/ic_notification,
//   the glyph in white) and the launch screen's logo (drawable-*/splash_logo).
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const icons = join(root, 'assets', 'icons');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const logo = readFileSync(join(icons, 'logo.svg'), 'utf8');
const PRIMARY = '#1395BA';

function svgUrl(svg) {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

const logoUrl = svgUrl(logo);
// The logo without its rounded tile: the glyph alone, for canvases that bring their own background.
const tile = /<rect [^>]*fill="#1395BA"\/>/;
if (!tile.test(logo)) throw new Error('logo.svg has no primary blue tile to leave out.');
const glyph = logo.replace(tile, '');
const glyphUrl = svgUrl(glyph);
// Android draws small icons from their alpha alone: every stroke white.
const whiteGlyphUrl = svgUrl(glyph.replace(/stroke="#[0-9A-Fa-f]{6}"/g, 'stroke="#FFFFFF"'));

/** A page of `width` x `height` with a background and the picture `url` of `size` centred, on a circle of `circle` if given. */
function page({ width, height, background = 'transparent', url, size, circle }) {
  const centred = (side) => `position:absolute;left:${(width - side) / 2}px;top:${(height - side) / 2}px;width:${side}px;height:${side}px`;
  const disc = circle === undefined ? '' : `<div style="${centred(circle)};border-radius:50%;background:${PRIMARY}"></div>`;
  return `<body style="margin:0;background:${background}">${disc}<img src="${url}" style="display:block;${centred(size)}"></body>`;
}

// The logo's glyph reaches 33.6 of its 60 units from the centre: at 0.54 of the adaptive icon's
// 108 dp it ends 32.7 dp out, inside the 33 dp radius that every launcher's mask keeps.
const ADAPTIVE_LOGO = 0.54;
// The round icon shows what a circle mask shows of the adaptive one: its inner 72 dp.
const ROUND_LOGO = (ADAPTIVE_LOGO * 108) / 72;

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function androidIcons() {
  const files = [];
  for (const [density, scale] of Object.entries(densities)) {
    const mipmap = `mipmap-${density}`;
    const launcher = 48 * scale;
    const foreground = 108 * scale;
    const small = 24 * scale;
    files.push(
      { path: join(mipmap, 'ic_launcher.png'), width: launcher, height: launcher, url: logoUrl, size: launcher },
      { path: join(mipmap, 'ic_launcher_round.png'), width: launcher, height: launcher, url: glyphUrl, size: launcher * ROUND_LOGO, circle: launcher },
      { path: join(mipmap, 'ic_launcher_foreground.png'), width: foreground, height: foreground, url: glyphUrl, size: foreground * ADAPTIVE_LOGO },
      { path: join(`drawable-${density}`, 'ic_notification.png'), width: small, height: small, url: whiteGlyphUrl, size: small },
    );
    // The launch screen's logo before Android 12, centred on the scaffold colour by
    // drawable/splash.xml (later ones draw the launcher icon on the same colour).
    const splashLogo = 96 * scale;
    files.push({ path: join(`drawable-${density}`, 'splash_logo.png'), width: splashLogo, height: splashLogo, url: logoUrl, size: splashLogo });
  }
  return files;
}

function webIcons() {
  return [192, 512].flatMap((size) => [
    { file: join(icons, `app-icon-${size}.png`), width: size, height: size, url: logoUrl, size },
    // The logo's own rounded tile is primary blue too, so on the blue canvas only its glyph shows.
    { file: join(icons, `app-icon-maskable-${size}.png`), width: size, height: size, background: PRIMARY, url: logoUrl, size: size * 0.7 },
  ]);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of [...webIcons(), ...androidIcons().map((icon) => ({ ...icon, file: join(androidRes, icon.path) }))]) {
    const tab = await browser.newPage({ viewport: { width: icon.width, height: icon.height } });
    await tab.setContent(page(icon));
    await tab.locator('img').evaluate((img) => img.decode());
    mkdirSync(dirname(icon.file), { recursive: true });
    writeFileSync(icon.file, await tab.screenshot({ omitBackground: icon.background === undefined }));
    await tab.close();
    console.log(`${icon.file.slice(root.length + 1)} written`);
  }
} finally {
  await browser.close();
}
