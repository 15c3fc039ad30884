// A test-only contact sheet of every picture of the app, for a look at one
// size on the light or the dark theme's background: ?size=48&theme=dark.
import { PictureAssets } from '../src/utils/picture_assets';

const query = new URLSearchParams(location.search);
const size = Number(query.get('size') ?? 48);
const dark = query.get('theme') === 'dark';

/**
 * Avatars count from 0 to 43 but cups from 1 to 12. The last group takes the members of
 * PictureAssets that are strings and passes over its functions, so a path added there shows up
 * here by itself and raises the count the test expects.
 */
const groups: [string, string[]][] = [
  ['Avatars', Array.from({ length: 44 }, (_, i) => PictureAssets.avatar(`avatar-${i}`))],
  ['Monthly cups', Array.from({ length: 12 }, (_, i) => PictureAssets.monthlyCup(i + 1))],
  ['Pictures', Object.values(PictureAssets).flatMap((value) => (typeof value === 'string' ? [value] : []))],
];

const sheet = document.getElementById('sheet')!;
Object.assign(sheet.style, { background: dark ? '#282828' : '#F6F6F6', color: dark ? '#FFFFFF' : '#434343', font: '12px sans-serif', padding: '12px' });

function cell(assetPath: string, filter?: string): HTMLElement {
  const figure = document.createElement('figure');
  // Small pictures still get room for their caption: at size 48 the cell is at least 72 px wide
  // and the picture at most 144, at size 160 the limits are 160 and 320.
  Object.assign(figure.style, { margin: '6px', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: `${Math.max(size, 72)}px` });
  const picture = document.createElement('img');
  picture.src = PictureAssets.url(assetPath);
  picture.alt = assetPath;
  Object.assign(picture.style, { height: `${size}px`, maxWidth: `${Math.max(size, 72) * 2}px`, filter: filter ?? '' });
  const caption = document.createElement('figcaption');
  // The caption keeps only the bare name: "assets/avatars/avatar-43.svg" becomes "avatar-43".
  caption.textContent = assetPath.replace(/^.*\//, '').replace(/\.svg$/, '');
  caption.style.fontSize = '10px';
  figure.append(picture, caption);
  return figure;
}

function row(title: string, cells: HTMLElement[]): void {
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.fontSize = '14px';
  const grid = document.createElement('div');
  Object.assign(grid.style, { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end' });
  grid.append(...cells);
  sheet.append(heading, grid);
}

for (const [title, paths] of groups) row(title, paths.map((assetPath) => cell(assetPath)));
// Cups not yet won are drawn in grey by luminance: they must still be told apart.
row('Monthly cups, not completed', groups[1]![1].map((assetPath) => cell(assetPath, 'grayscale(1)')));
// This comes last, so whoever waits for it finds all img elements in place. They may still be
// loading, which is why the test decodes them itself.
document.body.dataset.ready = 'true';
