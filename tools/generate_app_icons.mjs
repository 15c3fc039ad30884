// Renders the installable app's icons from the logo (assets/icons/logo.svg) with headless
// Chromium: node tools/generate_app_icons.mjs. Writes assets/icons/app-icon-192.png and -512.png
// (the logo as it is) and app-icon-maskable-192.png and -512.png (full-bleed primary blue with the
// logo's glyph inside the safe zone, the centre circle of 80 % that every mask keeps). Run it
// again after changing the logo and commit the files. Chromium comes from PATH or CHROMIUM_PATH.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const icons = join(root, 'assets', 'icons');
const logo = readFileSync(join(icons, 'logo.svg'), 'utf8');
const PRIMARY = '#1395BA';


const logoUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
// The logo's own rounded tile is primary blue too, so on the blue canvas only its glyph shows.
const page = (size, maskable) =>
  maskable
    ? `<body style="margin:0;background:${PRIMARY}"><img src="${logoUrl}" style="display:block;margin:${size * 0.15}px;width:${size * 0.7}px;height:${size * 0.7}px"></body>`
    : `<body style="margin:0;background:transparent"><img src="${logoUrl}" style="display:block;width:${size}px;height:${size}px"></body>`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const size of [192, 512]) {
    for (const maskable of [false, true]) {
      const tab = await browser.newPage({ viewport: { width: size, height: size } });
      await tab.setContent(page(size, maskable));
      await tab.locator('img').evaluate((img) => img.decode());
      const name = `app-icon-${maskable ? 'maskable-' : ''}${size}.png`;
      writeFileSync(join(icons, name), await tab.screenshot({ omitBackground: !maskable }));
      await tab.close();
      console.log(`${name} written`);
    }
  }
} finally {
  await browser.close();
}
