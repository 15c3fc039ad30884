// Draws the picture families of the app as SVG: node tools/generate_pictures.mjs [assets folder]
// (default assets): the avatars (assets/avatars/avatar-0.svg to avatar-43.svg), the monthly cups
// (assets/monthly-cups/cup-1.svg to cup-12.svg) and the log-in screen's row of characters
// (assets/icons/footer_characters.svg). Plain Node, no packages, no randomness: the same files
// every run. One flat style: filled shapes without outlines or gradients, on the theme's palette
// and its tints and shades.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const INK = '#434343';
const WHITE = '#FFFFFF';

// ---- colour helpers ---------------------------------------------------------------------------

const channels = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Rounds and clamps a channel to 0 to 255, then pads it to two digits: 10.4 becomes 10 and is
 * written 0A. Without the padding a dark channel would shorten the string, and channels, which
 * cuts at fixed positions, would read the wrong digits from it.
 */
const toHex = (rgb) => '#' + rgb.map((c) => Math.max(0, Math.min(255, Math.round(c))).toString(16).padStart(2, '0')).join('').toUpperCase();
/** Mixes `hex` towards `target` by `amount` (0 to 1). */
const mix = (hex, target, amount) => {
  // Moves each channel the same share of the way to the target. White mixed 0.25 towards black
  // gives 255 + (0 - 255) * 0.25 = 191.25, rounded to 191, so #BFBFBF.
  const a = channels(hex);
  const b = channels(target);
  return toHex(a.map((c, i) => c + (b[i] - c) * amount));
};
/**
 * Takes the #RRGGBB form only, like tint, since channels reads fixed positions; an rgba() value or
 * a short #RGB would not parse. shade('#C7C7C7', 0.25) turns 199 into 149.25 and gives #959595.
 */
const shade = (hex, amount) => mix(hex, '#000000', amount);
const tint = (hex, amount) => mix(hex, '#FFFFFF', amount);

// ---- SVG helpers ------------------------------------------------------------------------------

const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
/**
 * As in the helpers below, extra is spread last: a new key such as opacity adds an attribute, and
 * a repeated one such as fill would replace the positional value. attrs leaves out undefined and
 * null, so an optional colour that is not given writes no attribute at all.
 */
const circle = (cx, cy, r, fill, extra = {}) => `<circle${attrs({ cx, cy, r, fill, ...extra })}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = {}) => `<ellipse${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;
const path = (d, fill, extra = {}) => `<path${attrs({ d, fill, ...extra })}/>`;
const rect = (x, y, width, height, fill, extra = {}) => `<rect${attrs({ x, y, width, height, fill, ...extra })}/>`;
const line = (d, stroke, width, extra = {}) =>
  path(d, 'none', { stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra });
/**
 * children must be an array of finished SVG strings, even for a single shape, because it is joined
 * here.
 */
const group = (children, extra = {}) => `<g${attrs(extra)}>${children.join('')}</g>`;
/**
 * Maps x to 100 - x and leaves y alone, so a shape at x 30 appears again at x 70. This holds only
 * for drawings on the 100 unit canvas.
 */
const mirror = (children) => group(children, { transform: 'matrix(-1 0 0 1 100 0)' });
/**
 * Returns an array, the shapes as given and then one mirrored group, which is why callers spread
 * it into their list. Draw the left half and the right one follows; the mirrored group is painted
 * above the first.
 */
const both = (...children) => [...children, mirror(children)];

/**
 * Title and body go in unescaped, so they must already be valid XML text. The xmlns attribute is
 * needed for the file to work as a picture of its own.
 */
function svg(viewBox, title, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><title>${title}</title>${body.join('')}</svg>\n`;
}

// ---- faces ------------------------------------------------------------------------------------

/** Two eyes with a glint, the common smile and rosy cheeks. */
function face({ y = 50, gap = 8, eye = 2.8, smileY = y + 9, smileWidth = 6, cheeks = true, ink = INK, cheekColor = '#F15B40' } = {}) {
  // Callers rely on this order: the two eyes, their two glints, the smile, then the cheeks. The
  // animals take slice(0, 4) to keep eyes and glints and draw their own mouth, or slice(0, 2) for
  // the eyes alone. A shape inserted before the smile would turn up in those cuts.
  return [
    circle(50 - gap, y, eye, ink),
    circle(50 + gap, y, eye, ink),
    circle(50 - gap + eye * 0.35, y - eye * 0.35, eye * 0.32, WHITE),
    circle(50 + gap + eye * 0.35, y - eye * 0.35, eye * 0.32, WHITE),
    line(`M${50 - smileWidth} ${smileY} Q50 ${smileY + smileWidth * 0.9} ${50 + smileWidth} ${smileY}`, ink, 2.4),
    ...(cheeks ? [circle(50 - gap - 5, y + 6, 3.6, cheekColor, { opacity: 0.28 }), circle(50 + gap + 5, y + 6, 3.6, cheekColor, { opacity: 0.28 })] : []),
  ];
}

// ---- people -----------------------------------------------------------------------------------

const SKINS = ['#F9D3B4', '#F1BE91', '#D9A06E', '#B97C4F', '#8D5A3A', '#6B4127'];

/**
 * The part of the hair that person paints behind the head. Styles with nothing there, such as
 * 'short', reach the empty default, so a misspelt style passes unnoticed here and is caught by
 * hairFront, which throws.
 */
function hairBack(style, hair) {
  switch (style) {
    case 'long':
      return [path('M27 48 C25 24 38 17 50 17 C62 17 75 24 73 48 L76 80 C66 86 34 86 24 80 Z', hair)];
    case 'bob':
      return [path('M26 50 C24 25 37 17 50 17 C63 17 76 25 74 50 L74 64 C66 68 34 68 26 64 Z', hair)];
    case 'afro':
      return [circle(50, 40, 29, hair), circle(27, 50, 10, hair), circle(73, 50, 10, hair)];
    case 'ponytail':
      return [ellipse(75, 44, 8, 16, hair, { transform: 'rotate(-18 75 44)' }), circle(70, 30, 4, shade(hair, 0.25))];
    case 'bun':
      return [circle(50, 18, 9, hair)];
    case 'braids':
      return [
        ellipse(30, 66, 5, 15, hair),
        ellipse(70, 66, 5, 15, hair),
        circle(30, 82, 3.5, '#FAB732'),
        circle(70, 82, 3.5, '#FAB732'),
      ];
    default:
      return [];
  }
}

/**
 * The part painted over the face. 'cap' and 'bald' have empty cases because the default throws, so
 * a new style needs a case here even when it has no front hair. 'hijab' has none, as person
 * returns before calling this for it.
 */
function hairFront(style, hair) {
  switch (style) {
    case 'short':
      return [path('M29 48 C27 27 38 20 51 20 C64 20 74 28 71 48 C69 38 64 32 58 31 C52 35 40 36 29 48 Z', hair)];
    case 'side':
      return [path('M29 46 C28 25 40 19 52 19 C65 19 74 27 71 46 C66 37 52 35 40 30 C36 35 32 39 29 46 Z', hair)];
    case 'spiky':
      return [path('M29 47 L27 30 L35 32 L36 20 L44 27 L50 16 L56 27 L64 20 L65 32 L73 30 L71 47 C66 36 34 36 29 47 Z', hair)];
    case 'curly':
      return [
        ...[
          [32, 36], [38, 27], [47, 23], [56, 24], [64, 29], [69, 37], [30, 44], [70, 44],
        ].map(([x, y]) => circle(x, y, 7.5, hair)),
      ];
    case 'long':
    case 'bob':
      return [path('M29 46 C28 27 38 20 50 20 C62 20 72 27 71 46 C66 36 60 32 50 32 C40 32 34 36 29 46 Z', hair)];
    case 'afro':
      return [path('M30 42 C34 30 44 28 50 28 C56 28 66 30 70 42 C64 36 36 36 30 42 Z', hair)];
    case 'ponytail':
    case 'bun':
    case 'braids':
      return [path('M29 46 C28 26 39 20 50 20 C61 20 72 26 71 46 C67 36 60 31 50 31 C40 31 33 36 29 46 Z', hair)];
    case 'cap':
      return [];
    case 'bald':
      return [];
    default:
      throw new Error(`no hair style ${style}`);
  }
}

/**
 * An undefined kind gives no shapes, and the colour is then not looked at. 'cap', 'beanie' and
 * 'bow' pass the colour to shade or tint, so a row of people that wears one must also set
 * wearColor as #RRGGBB.
 */
function headwear(kind, color) {
  switch (kind) {
    case 'cap':
      return [path('M28 42 C28 24 40 18 50 18 C60 18 72 24 72 42 Z', color), path('M50 42 L86 42 C86 46 80 48 72 48 L50 46 Z', shade(color, 0.2)), circle(50, 18, 2.5, shade(color, 0.2))];
    case 'beanie':
      return [path('M28 42 C28 22 40 16 50 16 C60 16 72 22 72 42 Z', color), rect(26, 36, 48, 9, shade(color, 0.18), { rx: 4.5 }), circle(50, 14, 5.5, tint(color, 0.45))];
    case 'headband':
      return [path('M29 37 C36 30 64 30 71 37 L71 42 C64 35 36 35 29 42 Z', color)];
    case 'bow':
      return [path('M60 24 L70 18 L70 30 Z', color), path('M60 24 L50 18 L50 30 Z', color), circle(60, 24, 3, shade(color, 0.2))];
    default:
      return [];
  }
}

/**
 * Only 'round-glasses', 'earrings' and 'headphones' use color; 'glasses' are drawn in INK, and
 * 'beard' and 'moustache' take the hair colour. The positions fit the default face, whose eyes sit
 * at 50 - 8 = 42 and 50 + 8 = 58, at height 50.
 */
function accessory(kind, { hair, color }) {
  switch (kind) {
    case 'glasses':
      return [
        circle(42, 50, 6.5, 'none', { stroke: INK, 'stroke-width': 2 }),
        circle(58, 50, 6.5, 'none', { stroke: INK, 'stroke-width': 2 }),
        line('M48.5 50 L51.5 50', INK, 2),
      ];
    // Two rounded rectangles joined by a bridge. The left one ends at 34.5 + 14 = 48.5 and the
    // right one starts at 51.5, exactly the ends of the line, so a change of width must move the
    // line too.
    case 'round-glasses':
      return [
        rect(34.5, 44.5, 14, 11, 'none', { rx: 3, stroke: color, 'stroke-width': 2.2 }),
        rect(51.5, 44.5, 14, 11, 'none', { rx: 3, stroke: color, 'stroke-width': 2.2 }),
        line('M48.5 49 L51.5 49', color, 2.2),
      ];
    // The beard's upper edge meets the smile of face() at about y 62, so a second mouth line in a
    // lightened hair colour is painted on top to keep the mouth readable.
    case 'beard':
      return [path('M30 50 C31 70 40 76 50 76 C60 76 69 70 70 50 C66 60 60 62 50 62 C40 62 34 60 30 50 Z', hair), path('M44 60 Q50 64 56 60', 'none', { stroke: tint(hair, 0.5), 'stroke-width': 2.2, 'stroke-linecap': 'round' })];
    case 'moustache':
      return [path('M41 60 C44 56 48 57 50 59 C52 57 56 56 59 60 C55 62 52 61 50 60 C48 61 45 62 41 60 Z', hair)];
    case 'earrings':
      return [circle(29, 58, 2.6, color), circle(71, 58, 2.6, color)];
    case 'headphones':
      return [
        path('M27 50 C25 24 38 15 50 15 C62 15 75 24 73 50', 'none', { stroke: INK, 'stroke-width': 4, 'stroke-linecap': 'round' }),
        rect(22, 43, 10, 16, color, { rx: 4 }),
        rect(68, 43, 10, 16, color, { rx: 4 }),
      ];
    default:
      return [];
  }
}

/** A smiling person from the shoulders up. */
function person({ skin, hair, style, shirt, wear, wearColor, extra, extraColor, collar }) {
  // One darker tone for neck, ears and V-neck, which would otherwise run into the face of the same
  // colour.
  const skinShade = shade(skin, 0.12);
  const body = [
    path('M16 100 C16 80 30 71 50 71 C70 71 84 80 84 100 Z', shirt),
    rect(43, 58, 14, 16, skinShade, { rx: 5 }),
    collar === 'v' ? path('M42 71 L50 81 L58 71 Z', skinShade) : path('M40 72 Q50 80 60 72', 'none', { stroke: shade(shirt, 0.2), 'stroke-width': 3, 'stroke-linecap': 'round' }),
  ];
  // The ears come first: the head spans x 30 to 70, so it covers the inner halves of the circles
  // centred on those two points.
  const head = [circle(30, 50, 5, skinShade), circle(70, 50, 5, skinShade), ellipse(50, 47, 20, 22, skin)];
  // Returns early because the cloth, in the hair colour, takes the place of ears, hair and
  // headwear; wear has no effect with this style. The visible skin is an ellipse 17 units to the
  // side instead of 20, so the face is drawn closer together, with a gap of 7, and moved up to y
  // 48.
  if (style === 'hijab') {
    return [
      ...body,
      path('M22 100 C22 80 26 68 28 50 C28 26 40 17 50 17 C60 17 72 26 72 50 C74 68 78 80 78 100 Z', hair),
      path('M50 22 C63 22 69 33 69 48 C69 62 61 70 50 70 C39 70 31 62 31 48 C31 33 37 22 50 22 Z', shade(hair, 0.15)),
      ellipse(50, 48, 17, 19, skin),
      ...face({ y: 48, gap: 7, smileY: 56, smileWidth: 5.5 }),
      ...accessory(extra, { hair, color: extraColor }),
    ];
  }
  // SVG paints in document order, so this list is the layering from back to front. With hairBack
  // after the head, the 'long' and 'bob' shapes would cover the face, and headwear before
  // hairFront would end up under the fringe.
  return [
    ...body,
    ...hairBack(style, hair),
    ...head,
    ...face(),
    ...hairFront(style, hair),
    ...headwear(wear, wearColor),
    ...accessory(extra, { hair, color: extraColor }),
  ];
}

// ---- animals and other friends --------------------------------------------------------------

const snout = (y, color, rx = 10, ry = 7.5) => ellipse(50, y, rx, ry, color);
/**
 * A closed shape 2 * w wide with a nearly flat top and a rounded underside. nose(61, INK, 3) runs
 * from x 47 to 53, and its lower curve, pulled towards y 64, reaches halfway there, to 62.5.
 */
const nose = (y, color = INK, w = 4) => path(`M${50 - w} ${y} Q50 ${y - 1.5} ${50 + w} ${y} Q50 ${y + w} ${50 - w} ${y} Z`, color);
/**
 * Two small arcs that meet at x 50 at height y, so y belongs just under the nose: the cat pairs
 * nose(61) with mouth(63).
 */
const mouth = (y, ink = INK) => line(`M45 ${y + 1} Q47.5 ${y + 4} 50 ${y} Q52.5 ${y + 4} 55 ${y + 1}`, ink, 2.2);
const sweater = (color) => path('M18 100 C18 84 32 78 50 78 C68 78 82 84 82 100 Z', color);

/**
 * Each entry turns a set of colours into an array of SVG strings, painted back to front on the 100
 * unit canvas. The key is the first item of a friends row, and avatarCharacters adds collar, the
 * sweater's colour, which those rows leave out. A new animal needs an entry here and a row there.
 */
const characters = {
  // Without a stripes colour both conditional lists are empty, so the same drawing gives the
  // striped cat and the plain one.
  cat: ({ fur, inner, stripes, collar }) => [
    sweater(collar),
    ...both(path('M26 46 L28 18 L46 32 Z', fur), path('M30 40 L31 25 L41 33 Z', inner)),
    ellipse(50, 54, 26, 23, fur),
    ...(stripes ? both(line('M36 33 L40 39', stripes, 3), line('M28 48 L35 49', stripes, 3), line('M28 55 L35 54', stripes, 3)) : []),
    ...(stripes ? [line('M50 32 L50 40', stripes, 3)] : []),
    snout(63, tint(fur, 0.55), 9, 6.5),
    ...face({ y: 52, gap: 10, smileY: 66, smileWidth: 0, cheeks: true }).slice(0, 4),
    nose(61, '#F15B40', 3),
    mouth(63),
    ...both(line('M38 62 L28 60', INK, 1.2, { opacity: 0.6 }), line('M38 65 L29 66', INK, 1.2, { opacity: 0.6 })),
  ],
  // The optional patch lies round the right eye, at 50 + 9 = 59. It comes after the head, which
  // would hide it, and before the face, so that eye and glint are painted over it.
  dog: ({ fur, ear, patch, collar }) => [
    sweater(collar),
    ellipse(50, 54, 25, 24, fur),
    ...(patch ? [ellipse(59, 49, 8, 9, patch)] : []),
    ...both(path('M27 36 C18 38 17 58 22 66 C27 66 31 56 32 44 Z', ear)),
    snout(64, tint(fur, 0.6), 11, 8),
    ...face({ y: 51, gap: 9 }).slice(0, 4),
    ellipse(50, 60, 5, 3.6, INK),
    mouth(63),
    path('M48 67 C48 73 52 73 52 67 Z', '#F15B40'),
  ],
  bear: ({ fur, muzzle, collar }) => [
    sweater(collar),
    ...both(circle(30, 33, 9, fur), circle(30, 33, 4.5, shade(fur, 0.2))),
    ellipse(50, 55, 26, 24, fur),
    snout(64, muzzle, 11, 8.5),
    ...face({ y: 52, gap: 10 }).slice(0, 4),
    ellipse(50, 60.5, 5, 3.5, INK),
    mouth(63),
    ...both(circle(33, 60, 3.6, '#F15B40', { opacity: 0.25 })),
  ],
  // The eyes are white dots on INK patches at x 40 and 60, matching the gap of 10. slice(0, 2)
  // drops the glints, which are white as well and would not show.
  panda: ({ collar }) => [
    sweater(collar),
    ...both(circle(30, 33, 9, INK)),
    ellipse(50, 55, 26, 24, WHITE),
    ...both(ellipse(40, 52, 6, 7.5, INK, { transform: 'rotate(25 40 52)' })),
    ...face({ y: 52, gap: 10, eye: 2.3, ink: WHITE }).slice(0, 2),
    ellipse(50, 61, 4.5, 3.2, INK),
    mouth(63),
    ...both(circle(32, 62, 3.4, '#F15B40', { opacity: 0.3 })),
  ],
  // The white path repeats the lower outline of the head exactly, so a change to the head's lower
  // curves must be made in both or the fur shows at the rim.
  fox: ({ fur, collar }) => [
    sweater(collar),
    ...both(path('M25 44 L26 15 L45 32 Z', fur), path('M29 38 L29 23 L40 32 Z', INK, { opacity: 0.8 })),
    path('M24 48 C24 36 36 30 50 30 C64 30 76 36 76 48 C76 60 62 76 50 78 C38 76 24 60 24 48 Z', fur),
    path('M24 48 C32 54 42 58 50 62 C58 58 68 54 76 48 C76 60 62 76 50 78 C38 76 24 60 24 48 Z', WHITE),
    ...face({ y: 50, gap: 10 }).slice(0, 4),
    ellipse(50, 66, 4, 3, INK),
    line('M46 70 Q50 73 54 70', INK, 2),
  ],
  rabbit: ({ fur, inner, collar }) => [
    sweater(collar),
    ...both(ellipse(39, 24, 7, 19, fur, { transform: 'rotate(-8 39 24)' }), ellipse(39, 25, 3.5, 14, inner, { transform: 'rotate(-8 39 25)' })),
    ellipse(50, 57, 24, 22, fur),
    ...face({ y: 54, gap: 9 }).slice(0, 4),
    nose(62, '#F15B40', 3),
    mouth(64),
    rect(47, 67, 6, 5, WHITE, { rx: 1.5 }),
    ...both(circle(35, 62, 3.6, '#F15B40', { opacity: 0.3 })),
  ],
  // Draws its own eyes rather than calling face. Since both mirrors them, the pupils at 40 and 60
  // lean towards the beak and the glints are symmetrical, where face puts each glint to the right
  // of its eye's centre.
  owl: ({ feather, belly, collar }) => [
    sweater(collar),
    ...both(path('M26 34 L30 20 L40 30 Z', feather)),
    path('M24 50 C24 32 36 26 50 26 C64 26 76 32 76 50 C76 68 64 80 50 80 C36 80 24 68 24 50 Z', feather),
    path('M34 68 C38 62 44 60 50 60 C56 60 62 62 66 68 C62 76 56 80 50 80 C44 80 38 76 34 68 Z', belly),
    ...both(circle(39, 47, 10, WHITE), circle(40, 47, 4.5, INK), circle(41.5, 45.5, 1.5, WHITE)),
    path('M46 56 L54 56 L50 63 Z', '#FAB732'),
  ],
  penguin: ({ body, collar }) => [
    sweater(collar),
    path('M24 54 C24 34 36 26 50 26 C64 26 76 34 76 54 C76 72 64 80 50 80 C36 80 24 72 24 54 Z', body),
    path('M50 40 C44 34 32 38 32 52 C32 66 42 74 50 74 C58 74 68 66 68 52 C68 38 56 34 50 40 Z', WHITE),
    ...face({ y: 50, gap: 8 }).slice(0, 4),
    path('M44 57 L56 57 L50 64 Z', '#FAB732'),
    ...both(circle(37, 60, 3.6, '#F15B40', { opacity: 0.3 })),
  ],
  // The eyes are painted before the head, whose upper edge lies near y 41 at x 36, so it hides the
  // bottom of the eye circles and they seem to rise from behind it.
  frog: ({ skin, collar }) => [
    sweater(collar),
    ...both(circle(36, 36, 10, skin), circle(36, 36, 6.5, WHITE), circle(36.5, 37, 3.4, INK), circle(37.5, 36, 1.2, WHITE)),
    ellipse(50, 58, 27, 20, skin),
    line('M36 62 Q50 72 64 62', INK, 2.6),
    ...both(circle(31, 60, 4, '#F15B40', { opacity: 0.3 }), circle(45, 51, 1.2, shade(skin, 0.35))),
  ],
  mouse: ({ fur, inner, collar }) => [
    sweater(collar),
    ...both(circle(28, 34, 13, fur), circle(28, 34, 8, inner)),
    ellipse(50, 56, 23, 22, fur),
    ...face({ y: 53, gap: 8 }).slice(0, 4),
    circle(50, 63, 3.2, '#F15B40'),
    mouth(65),
    ...both(line('M40 63 L29 61', INK, 1.2, { opacity: 0.6 }), line('M40 66 L30 67', INK, 1.2, { opacity: 0.6 })),
  ],
  lion: ({ mane, fur, collar }) => [
    sweater(collar),
    ...Array.from({ length: 12 }, (_, i) => {
      // Twelve circles stand 360 / 12 = 30 degrees apart on a ring round the head; the head is
      // painted later and covers their inner parts.
      const a = (i / 12) * Math.PI * 2;
      // toFixed keeps the tiny errors of cos and sin out of the file. For i = 3 the angle is 90
      // degrees and the cosine is almost but not quite 0, yet the centre is written as 50.00 and
      // 77.00.
      return circle((50 + Math.cos(a) * 24).toFixed(2), (53 + Math.sin(a) * 24).toFixed(2), 10, mane);
    }),
    ...both(circle(33, 36, 6, fur)),
    ellipse(50, 54, 21, 20, fur),
    snout(63, tint(fur, 0.55), 9, 6.5),
    ...face({ y: 51, gap: 8 }).slice(0, 4),
    nose(60, INK, 3.5),
    mouth(62),
  ],
  koala: ({ fur, collar }) => [
    sweater(collar),
    ...both(circle(27, 40, 13, fur), circle(27, 40, 7, tint(fur, 0.6))),
    ellipse(50, 55, 24, 23, fur),
    ...face({ y: 50, gap: 10 }).slice(0, 4),
    ellipse(50, 60, 6, 8, INK),
    line('M45 70 Q50 73 55 70', INK, 2),
  ],
  pig: ({ skin, collar }) => [
    sweater(collar),
    ...both(path('M28 40 L30 24 L42 32 Z', shade(skin, 0.12))),
    ellipse(50, 55, 26, 23, skin),
    ellipse(50, 61, 10, 7, shade(skin, 0.12)),
    ...both(ellipse(46.5, 61, 1.8, 2.6, shade(skin, 0.45))),
    ...face({ y: 50, gap: 10 }).slice(0, 4),
    line('M45 70 Q50 73 55 70', INK, 2),
  ],
  // The face is a dark panel with eyes and mouth in the light colour, so it must be painted after
  // the metal body and before those shapes.
  robot: ({ metal, light, collar }) => [
    sweater(collar),
    line('M50 28 L50 18', INK, 2.4),
    circle(50, 16, 4, light),
    ...both(rect(21, 44, 6, 14, shade(metal, 0.25), { rx: 2 })),
    rect(26, 28, 48, 44, metal, { rx: 12 }),
    rect(32, 36, 36, 24, '#434343', { rx: 8 }),
    ...both(circle(42, 46, 4, light), circle(43.2, 44.8, 1.3, WHITE)),
    line('M44 53 Q50 57 56 53', light, 2.4),
    ...both(circle(33, 66, 2, shade(metal, 0.25))),
  ],
  // The face colour is renamed to skin because a parameter called face would hide the face()
  // function that this drawing calls.
  monkey: ({ fur, face: skin, collar }) => [
    sweater(collar),
    ...both(circle(25, 52, 9, fur), circle(25, 52, 5, skin)),
    ellipse(50, 52, 24, 25, fur),
    path('M50 40 C44 34 34 38 34 50 C34 64 42 72 50 72 C58 72 66 64 66 50 C66 38 56 34 50 40 Z', skin),
    ...face({ y: 50, gap: 7 }).slice(0, 4),
    ...both(circle(48, 58, 1.2, shade(skin, 0.4))),
    line('M43 63 Q50 69 57 63', INK, 2.4),
  ],
  chick: ({ feather, collar }) => [
    sweater(collar),
    path('M46 28 C44 20 50 18 50 26 C52 18 58 20 54 28 Z', shade(feather, 0.1)),
    ellipse(50, 55, 25, 25, feather),
    ...face({ y: 51, gap: 8 }).slice(0, 4),
    path('M44 58 L56 58 L50 65 Z', '#F68B3A'),
    ...both(circle(36, 60, 3.8, '#F15B40', { opacity: 0.3 })),
  ],
  // As with the panda, white eyes on a dark mask need no glints, so only the first two shapes of
  // the face are kept.
  raccoon: ({ fur, collar }) => [
    sweater(collar),
    ...both(path('M27 42 L30 24 L44 34 Z', fur), path('M31 38 L32 28 L40 34 Z', INK, { opacity: 0.7 })),
    ellipse(50, 55, 26, 23, fur),
    path('M24 50 C32 42 42 46 50 50 C58 46 68 42 76 50 C70 58 58 58 50 55 C42 58 30 58 24 50 Z', INK),
    snout(64, tint(fur, 0.7), 10, 7),
    ...face({ y: 51, gap: 9, ink: WHITE, eye: 2.6 }).slice(0, 2),
    nose(61, INK, 3.5),
    mouth(63),
  ],
  // The trunk has the colour of the head, which ends at 52 + 22 = 74, so it stands out only below
  // that, down to y 82.
  elephant: ({ skin, collar }) => [
    sweater(collar),
    ...both(path('M30 36 C10 30 8 60 22 66 C28 66 32 58 33 50 Z', shade(skin, 0.12))),
    ellipse(50, 52, 22, 22, skin),
    path('M44 60 C44 72 46 80 54 82 C58 82 60 78 56 76 C52 76 52 70 56 60 Z', skin),
    ...face({ y: 50, gap: 9 }).slice(0, 4),
    ...both(circle(36, 60, 3.6, '#F15B40', { opacity: 0.3 })),
  ],
  sheep: ({ wool, skin, collar }) => [
    sweater(collar),
    ...Array.from({ length: 10 }, (_, i) => {
      // Ten tufts, 36 degrees apart, on a ring 20 units wide to each side but 18 high, so the wool
      // is slightly flattened. For i = 5 the angle is 180 degrees and the tuft sits at 30.00,
      // 50.00.
      const a = (i / 10) * Math.PI * 2;
      return circle((50 + Math.cos(a) * 20).toFixed(2), (50 + Math.sin(a) * 18).toFixed(2), 10, wool);
    }),
    ...both(ellipse(31, 50, 8, 4, skin, { transform: 'rotate(25 31 50)' })),
    ellipse(50, 54, 15, 17, skin),
    circle(50, 38, 9, wool),
    circle(42, 40, 7, wool),
    circle(58, 40, 7, wool),
    ...face({ y: 53, gap: 6, eye: 2.4 }).slice(0, 4),
    mouth(61),
  ],
  // Has one eye in the middle, so face() is not used. The teeth must follow the mouth, as they are
  // white shapes laid over it.
  monster: ({ skin, horn, collar }) => [
    sweater(collar),
    ...both(path('M34 34 C30 28 30 20 34 16 C38 22 40 28 42 32 Z', horn)),
    path('M24 56 C24 36 36 28 50 28 C64 28 76 36 76 56 L76 76 L24 76 Z', skin),
    circle(50, 48, 11, WHITE),
    circle(52, 49, 5.5, INK),
    circle(54, 47, 1.8, WHITE),
    path('M38 63 Q50 74 62 63 Z', INK),
    path('M44 64 L46 68 L48 64.5 Z', WHITE),
    path('M52 64.5 L54 68 L56 64 Z', WHITE),
    ...both(circle(33, 60, 3.8, '#F15B40', { opacity: 0.3 })),
  ],
};

// The backgrounds rotate through tints of the palette so neighbours in the picker differ.
const BACKGROUNDS = ['#D3EDF5', '#D8F0DA', '#FDE8C8', '#FCDCD5', '#D6EEE7', '#E6E6E6', '#C9E9F5', '#E9F4CF', '#FCE3DD', '#CDE6EA', '#FFF1C9'];
/**
 * avatarCharacters walks this list in steps of 4. Nine colours share no factor with 4, so nine
 * avatars in a row wear nine different ones; with eight colours the same step would reach only two
 * of them.
 */
const SHIRTS = ['#1395BA', '#35A986', '#F15B40', '#FAB732', '#007894', '#60BC56', '#434343', '#19BAE7', '#F68B3A'];

// avatar-1 to avatar-43: 21 people and 22 animals and friends, interleaved.
const people = [
  { skin: SKINS[0], hair: '#6B4127', style: 'short', extra: 'glasses' },
  { skin: SKINS[3], hair: '#2B2B2B', style: 'long', extra: 'earrings', extraColor: '#FAB732' },
  { skin: SKINS[1], hair: '#E7A03C', style: 'bun', collar: 'v' },
  { skin: SKINS[4], hair: '#2B2B2B', style: 'afro' },
  { skin: SKINS[2], hair: '#2B2B2B', style: 'bald', extra: 'beard', collar: 'v' },
  { skin: SKINS[0], hair: '#C2502F', style: 'curly' },
  { skin: SKINS[2], hair: '#007894', style: 'hijab', extra: undefined },
  { skin: SKINS[5], hair: '#2B2B2B', style: 'short', wear: 'cap', wearColor: '#F15B40' },
  { skin: SKINS[1], hair: '#8A5A2B', style: 'ponytail', wear: 'headband', wearColor: '#60BC56' },
  { skin: SKINS[3], hair: '#3A2A20', style: 'spiky', extra: 'headphones', extraColor: '#F15B40' },
  { skin: SKINS[0], hair: '#F2D27A', style: 'bob', extra: 'round-glasses', extraColor: '#1395BA' },
  { skin: SKINS[4], hair: '#2B2B2B', style: 'braids', collar: 'v' },
  { skin: SKINS[1], hair: '#7A7A7A', style: 'side', extra: 'moustache' },
  { skin: SKINS[2], hair: '#3A2A20', style: 'short', wear: 'beanie', wearColor: '#35A986' },
  { skin: SKINS[5], hair: '#2B2B2B', style: 'bun', extra: 'glasses' },
  { skin: SKINS[0], hair: '#B3B3B3', style: 'bob', extra: 'glasses', collar: 'v' },
  { skin: SKINS[3], hair: '#5A3A22', style: 'curly', wear: 'bow', wearColor: '#F15B40' },
  { skin: SKINS[1], hair: '#F15B40', style: 'hijab', extra: 'round-glasses', extraColor: INK },
  { skin: SKINS[2], hair: '#2B2B2B', style: 'side', extra: 'beard' },
  { skin: SKINS[4], hair: '#E7A03C', style: 'long', wear: 'headband', wearColor: '#1395BA' },
  { skin: SKINS[0], hair: '#6B4127', style: 'spiky', extra: 'glasses', collar: 'v' },
];
/**
 * Pairs of a characters key and its colours. The position decides the avatar's number: the first
 * 21 rows become avatars 2, 4, 6 and so on up to 42, and the last becomes 43. Inserting a row in
 * the middle therefore changes the picture behind the numbers after it.
 */
const friends = [
  ['cat', { fur: '#F68B3A', inner: '#FCDCD5', stripes: '#C2502F' }],
  ['bear', { fur: '#A0714A', muzzle: '#E4C4A0' }],
  ['penguin', { body: '#2F4A5A' }],
  ['fox', { fur: '#F68B3A' }],
  ['rabbit', { fur: '#F4F4F4', inner: '#F8C3B8' }],
  ['owl', { feather: '#A0714A', belly: '#E4C4A0' }],
  ['panda', {}],
  ['frog', { skin: '#60BC56' }],
  ['dog', { fur: '#E4C4A0', ear: '#A0714A', patch: undefined }],
  ['robot', { metal: '#C7C7C7', light: '#19BAE7' }],
  ['mouse', { fur: '#B3B3B3', inner: '#F8C3B8' }],
  ['lion', { mane: '#C2502F', fur: '#FAB732' }],
  ['koala', { fur: '#9A9A9A' }],
  ['pig', { skin: '#F8B4A8' }],
  ['monkey', { fur: '#7A4E2E', face: '#E4C4A0' }],
  ['chick', { feather: '#FAB732' }],
  ['raccoon', { fur: '#8A8A8A' }],
  ['elephant', { skin: '#9DB4C0' }],
  ['sheep', { wool: '#FFFFFF', skin: '#5A4A42' }],
  ['monster', { skin: '#35A986', horn: '#FAB732' }],
  ['cat', { fur: '#5A5A5A', inner: '#F8C3B8', stripes: undefined }],
  ['dog', { fur: '#FFFFFF', ear: '#434343', patch: '#434343' }],
];

/**
 * Returns the characters in avatar order, so index 0 is avatar 1. The result depends on nothing
 * but the two lists, which lets avatars and footerCharacters each call it and get the same
 * characters.
 */
function avatarCharacters() {
  const list = [];
  let p = 0;
  let f = 0;
  // The limit must match the two lists together, 21 + 22. With fewer entries a lookup would give
  // undefined and the run would throw; extra entries would be left out silently.
  for (let n = 1; n <= 43; n++) {
    // Odd numbers take the next person and even ones the next friend, and a list that is used up
    // hands over to the other. The people run out at 41, so 43, though odd, takes the last friend.
    const takePerson = n % 2 === 1 ? p < people.length : f >= friends.length;
    // n = 1 picks index 4, n = 2 index 8, and n = 3 wraps round from 12 to index 3.
    const collar = SHIRTS[(n * 4) % SHIRTS.length];
    if (takePerson) {
      const options = people[p++];
      // The colour goes in as shirt, because collar in a people row means the neckline. options is
      // spread last, so a row with a shirt of its own would win. draw puts off the drawing until
      // it is asked for; the footer needs only five of them.
      list.push({ name: `person with ${options.style} hair`, draw: () => person({ shirt: collar, ...options }) });
    } else {
      const [kind, options] = friends[f++];
      list.push({ name: kind, draw: () => characters[kind]({ collar, ...options }) });
    }
  }
  return list;
}

/**
 * Clips the square drawing to a circle, which cuts off the shirt's lower corners. The clip's id is
 * built from the avatar's id, so that several avatars placed inline in one page do not refer to
 * each other's clip.
 */
function avatar(id, background, body, title) {
  const clip = `${id}-clip`;
  return svg('0 0 100 100', title, [
    `<defs><clipPath id="${clip}"><circle cx="50" cy="50" r="50"/></clipPath></defs>`,
    group([rect(0, 0, 100, 100, background), ...body], { 'clip-path': `url(#${clip})` }),
  ]);
}

/** The fallback: a plain grey figure on neutral grey, for a missing or unknown avatar. */
function neutralAvatar() {
  return avatar('avatar-0', '#C7C7C7', [circle(50, 40, 17, '#F6F6F6'), path('M18 100 C18 76 32 64 50 64 C68 64 82 76 82 100 Z', '#F6F6F6')], 'Avatar');
}

function avatars() {
  const files = { 'avatar-0.svg': neutralAvatar() };
  avatarCharacters().forEach((character, i) => {
    const n = i + 1;
    // Steps of 5 through eleven backgrounds: avatar 1 gets index 5, avatar 2 index 10, avatar 3
    // index 4. Together with the nine shirt colours a pairing comes back only after 99 numbers, so
    // no two of the 43 share both.
    files[`avatar-${n}.svg`] = avatar(`avatar-${n}`, BACKGROUNDS[(n * 5) % BACKGROUNDS.length], character.draw(), `Avatar: ${character.name}`);
  });
  return files;
}

// ---- monthly cups -----------------------------------------------------------------------------

// Each emblem is drawn white, centred on (0, 0), about 22 units across.
const emblems = {
  // Three lines through the centre make six arms, while the arrowheads sit at one end only and
  // need all six angles. rotate takes no centre because the emblem is drawn round (0, 0).
  snowflake: () => [
    ...[0, 60, 120].map((a) => line('M0 -11 L0 11', WHITE, 2.6, { transform: `rotate(${a})` })),
    ...[0, 60, 120, 180, 240, 300].map((a) => line('M-3.5 -10 L0 -6.5 L3.5 -10', WHITE, 2.2, { transform: `rotate(${a})` })),
  ],
  heart: () => [path('M0 10 C-14 1 -12 -10 -5.5 -10 C-2.5 -10 -0.5 -8 0 -5.5 C0.5 -8 2.5 -10 5.5 -10 C12 -10 14 1 0 10 Z', WHITE)],
  clover: () => [circle(0, -5.5, 5.2, WHITE), circle(-5.5, 1.5, 5.2, WHITE), circle(5.5, 1.5, 5.2, WHITE), line('M0 2 Q1 8 4 11', WHITE, 2.4)],
  umbrella: () => [path('M-12 0 C-12 -8 -6 -11 0 -11 C6 -11 12 -8 12 0 C9 -2 7 -2 4 0 C2 -2 -2 -2 -4 0 C-7 -2 -9 -2 -12 0 Z', WHITE), line('M0 -1 L0 8 Q0 11 -3 11 Q-5 11 -5 9', WHITE, 2.4)],
  flower: () => [...[0, 72, 144, 216, 288].map((a) => ellipse(0, -6.5, 4.2, 6, WHITE, { transform: `rotate(${a})` })), circle(0, 0, 3.6, '#FAB732')],
  sun: () => [circle(0, 0, 6, WHITE), ...[0, 45, 90, 135, 180, 225, 270, 315].map((a) => line('M0 -9 L0 -12', WHITE, 2.6, { transform: `rotate(${a})` }))],
  // Each T mirrors the control point before it, so the line swings up and down by turns, six units
  // at a time, from x -12 to 12.
  wave: () => [line('M-12 -3 Q-9 -7 -6 -3 T0 -3 T6 -3 T12 -3', WHITE, 2.6), line('M-12 4 Q-9 0 -6 4 T0 4 T6 4 T12 4', WHITE, 2.6)],
  sailboat: () => [path('M-1 -12 L-1 4 L-11 4 Z', WHITE), path('M1.5 -9 L1.5 4 L9 4 Z', WHITE), path('M-12 6.5 L12 6.5 L8 11 L-8 11 Z', WHITE)],
  apple: () => [path('M0 -4 C-4 -8 -11 -6 -11 1 C-11 7 -6 11 -3 11 C-1.5 11 -1 10 0 10 C1 10 1.5 11 3 11 C6 11 11 7 11 1 C11 -6 4 -8 0 -4 Z', WHITE), path('M0.5 -5 C1 -10 4 -12 7 -12 C7 -8 4 -6 0.5 -5 Z', WHITE)],
  // The vein is see-through black on the white leaf, so it comes out the same light grey whatever
  // the cup's colour.
  leaf: () => [path('M-10 10 C-11 -2 -4 -10 11 -11 C10 4 2 11 -10 10 Z', WHITE), line('M-7 7 L5 -5', 'rgba(0,0,0,0.18)', 1.8)],
  mushroom: () => [path('M-12 -1 C-12 -9 -6 -12 0 -12 C6 -12 12 -9 12 -1 Z', WHITE), rect(-4, -1, 8, 12, WHITE, { rx: 3 }), circle(-5, -6, 2, 'rgba(0,0,0,0.18)'), circle(4, -8, 1.6, 'rgba(0,0,0,0.18)')],
  fir: () => [path('M0 -12 L7 -4 L4 -4 L9 3 L5 3 L10 9 L-10 9 L-5 3 L-9 3 L-4 -4 L-7 -4 Z', WHITE), rect(-2, 9, 4, 3, WHITE)],
};

/**
 * The position is the month: row 0 becomes cup-1.svg. emblem must be a key of emblems, and color
 * must be #RRGGBB, because cup derives a darker and a lighter tone from it.
 */
const CUPS = [
  { month: 'January', color: '#19BAE7', emblem: 'snowflake' },
  { month: 'February', color: '#F15B40', emblem: 'heart' },
  { month: 'March', color: '#60BC56', emblem: 'clover' },
  { month: 'April', color: '#1395BA', emblem: 'umbrella' },
  { month: 'May', color: '#EF7F9C', emblem: 'flower' },
  { month: 'June', color: '#FAB732', emblem: 'sun' },
  { month: 'July', color: '#007894', emblem: 'wave' },
  { month: 'August', color: '#F68B3A', emblem: 'sailboat' },
  { month: 'September', color: '#8DBF4A', emblem: 'apple' },
  { month: 'October', color: '#C2502F', emblem: 'leaf' },
  { month: 'November', color: '#35A986', emblem: 'mushroom' },
  { month: 'December', color: '#2B6A9A', emblem: 'fir' },
];

// Three silhouettes in turn, so that neighbouring months differ in shape as well as colour.
const cupShapes = [
  // A wide bowl with two round handles.
  (main, dark) => ({
    handles: [path('M26 30 C10 30 10 56 30 58 L31 51 C19 49 20 37 27 37 Z', dark), path('M74 30 C90 30 90 56 70 58 L69 51 C81 49 80 37 73 37 Z', dark)],
    bowl: path('M24 20 L76 20 C76 50 66 64 50 64 C34 64 24 50 24 20 Z', main),
    shadow: path('M50 20 L76 20 C76 50 66 64 50 64 Z', dark, { opacity: 0.35 }),
    rim: rect(21, 16, 58, 7, dark, { rx: 3.5 }),
    emblemAt: [50, 39],
    stem: [path('M45 63 L55 63 L53 76 L47 76 Z', dark)],
  }),
  // A goblet: a deep round bowl on a slim stem, no handles.
  (main, dark) => ({
    handles: [],
    bowl: path('M22 18 L78 18 C80 46 68 62 50 62 C32 62 20 46 22 18 Z', main),
    shadow: path('M50 18 L78 18 C80 46 68 62 50 62 Z', dark, { opacity: 0.35 }),
    rim: rect(20, 14, 60, 7, dark, { rx: 3.5 }),
    emblemAt: [50, 38],
    stem: [rect(46, 61, 8, 12, dark), ellipse(50, 73, 9, 3, dark)],
  }),
  // A tall cup with angular handles.
  (main, dark) => ({
    handles: [path('M30 24 L16 24 L16 40 L32 52 L33 46 L22 37 L22 30 L30 30 Z', dark), path('M70 24 L84 24 L84 40 L68 52 L67 46 L78 37 L78 30 L70 30 Z', dark)],
    bowl: path('M28 16 L72 16 L68 52 C66 60 58 66 50 66 C42 66 34 60 32 52 Z', main),
    shadow: path('M50 16 L72 16 L68 52 C66 60 58 66 50 66 Z', dark, { opacity: 0.35 }),
    rim: rect(25, 12, 50, 7, dark, { rx: 3.5 }),
    emblemAt: [50, 38],
    stem: [path('M46 65 L54 65 L56 76 L44 76 Z', dark)],
  }),
];

/**
 * Draws the cup for n from 1 to 12; both lookups subtract one because the lists start at 0.
 */
function cup(n) {
  const { month, color, emblem } = CUPS[n - 1];
  const dark = shade(color, 0.3);
  // January, April, July and October get the first shape. As 12 is a multiple of 3, December has
  // the third one, so it also differs from the January that follows it.
  const shape = cupShapes[(n - 1) % cupShapes.length](color, dark);
  // The emblem is drawn round (0, 0) and moved here to the spot its shape names, for example (50,
  // 39) on the wide bowl.
  const [ex, ey] = shape.emblemAt;
  // Handles come before the bowl, which covers their ends, and the emblem comes after the shadow,
  // which would otherwise grey its right half. Each stem starts a unit above the bowl's lowest
  // point, so no gap opens, and ends at y 76, where the base begins; a new shape has to keep to
  // that height.
  return svg('0 0 100 100', `Monthly cup: ${month}`, [
    ...shape.handles,
    shape.bowl,
    shape.shadow,
    shape.rim,
    path(`M30 24 C30 36 33 46 38 52`, 'none', { stroke: WHITE, 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.35 }),
    group(emblems[emblem](), { transform: `translate(${ex} ${ey})` }),
    ...shape.stem,
    rect(32, 76, 36, 8, color, { rx: 2 }),
    rect(26, 84, 48, 10, dark, { rx: 3 }),
    rect(40, 86.5, 20, 5, tint(color, 0.55), { rx: 1.5 }),
  ]);
}

function cups() {
  const files = {};
  for (let n = 1; n <= 12; n++) files[`cup-${n}.svg`] = cup(n);
  return files;
}

// ---- the log-in screen's characters -------------------------------------------------------------

/** Five of the avatars' characters side by side, peeking up from the bottom edge. */
function footerCharacters() {
  const all = avatarCharacters();
  // These are avatar numbers, counted from 1: the cat, the person with short hair, the bear, the
  // first person with a hijab and the frog. Reordering people or friends changes this picture too.
  const picks = [2, 1, 4, 13, 16].map((n) => all[n - 1]);
  const placed = picks.map((character, i) => {
    // A character is 100 * 0.56 = 56 units wide but only 52 apart from the next, so neighbouring
    // areas overlap by 4 and the later one is painted on top.
    const x = i * 52 - 2;
    const y = i % 2 === 0 ? 4 : 0;
    // The clip is measured in the group's own coordinates, after its transform, so one 100 by 100
    // rectangle moves and shrinks with each character and serves all five.
    return group(character.draw(), { transform: `translate(${x} ${y}) scale(0.56)`, 'clip-path': 'url(#footer-characters-clip)' });
  });
  return svg('0 0 250 60', 'Friends of the app', [
    `<defs><clipPath id="footer-characters-clip"><rect x="0" y="0" width="100" height="100"/></clipPath></defs>`,
    ...placed,
  ]);
}

// ---- output -----------------------------------------------------------------------------------

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A folder given as the first argument is resolved against the current directory; without one, the
 * files go to the assets folder next to tools, wherever the command is started.
 */
const assets = resolve(process.argv[2] ?? join(root, 'assets'));
/**
 * The keys are folder names below assets. The pictures are all built as strings here, before the
 * first write, so an error in a drawing, such as an unknown hair style, ends the run with the
 * files on disk untouched.
 */
const families = {
  avatars: avatars(),
  'monthly-cups': cups(),
  icons: { 'footer_characters.svg': footerCharacters() },
};
let count = 0;
for (const [folder, files] of Object.entries(families)) {
  mkdirSync(join(assets, folder), { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    // Overwrites a file of the same name and deletes nothing, so a picture that is no longer drawn
    // stays in the folder until it is removed by hand.
    writeFileSync(join(assets, folder, name), text);
    count++;
  }
}
// With 44 avatars including the fallback, 12 cups and the footer, the count is 57.
console.log(`${count} pictures written to ${assets}`);
