/*
 * Loads the app's pictures and manifest icons in a browser and has each one decoded, since an img
 * element exists and can be counted even when its file is missing or broken. The contact sheets
 * come from a harness page that takes size and theme from the query, and the manifest test starts
 * from the link in the app's own page.
 */
import { expect, test } from './stand_in_server';

// Contact sheets of every picture at a list size and a large size, on both
// themes' backgrounds, saved under test-results/ to be looked at.
for (const theme of ['light', 'dark']) {
  for (const size of [48, 160]) {
    test(`every picture is served and drawn, ${size} px on the ${theme} theme`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.setViewportSize({ width: size === 48 ? 1024 : 1280, height: 768 });
      await page.goto(`/e2e/pictures_harness.html?size=${size}&theme=${theme}`);
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      // The 85 expected are 44 avatars, 12 cups, the same 12 cups in grey, and 17 pictures by
      // name, so a change to the harness's groups changes this sum.
      const pictures = page.locator('img');
      // Avatars, cups, and the pictures by name (the five icons the font lacks among them).
      expect(await pictures.count()).toBe(44 + 12 + 12 + 12 + 5);
      // A good picture gives null; a failed decode or a zero width gives the alt text, which is
      // the asset path, so a failure names the files.
      const broken = await pictures.evaluateAll((images) =>
        Promise.all((images as HTMLImageElement[]).map((image) => image.decode().then(() => (image.naturalWidth > 0 ? null : image.alt), () => image.alt))),
      );
      expect(broken.filter((alt) => alt !== null)).toEqual([]);
      await page.screenshot({ path: `test-results/pictures-${theme}-${size}.png`, fullPage: true });
      expect(errors).toEqual([]);
    });
  }
}

test('the web manifest names the app, its colours and icons that load at their sizes', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(async (address) => (await fetch(address!)).json(), href);
  expect(manifest).toMatchObject({ name: 'Tavoleno', short_name: 'Tavoleno', display: 'standalone', theme_color: '#1395BA', start_url: '.' });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  // An icon of size "any" has no pixel size to compare with.
  for (const icon of icons.filter((each) => each.sizes !== 'any')) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = new URL(src, new URL('/manifest.webmanifest', location.href)).href;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
});
