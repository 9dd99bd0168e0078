// Draws the app's own pictures and icons (onboarding, home tiles, scoreboard medals, the browser
// tab's icon) from the shapes below into assets/. Run by hand after changing a drawing:
// npm run app:draw-assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Width and height of each PNG in pixels. The drawings use a 96-unit view box, so one unit covers
 * two pixels: a circle of radius 30 comes out 60 pixels in radius.
 */
const side = 192;
/**
 * Resolves to the font's path inside the installed package, and throws before anything is drawn if
 * that package is absent.
 */
const fontFile = require.resolve('@expo-google-fonts/amiri/700Bold/Amiri_700Bold.ttf');

/**
 * The body is inserted unescaped, so it must be well-formed SVG markup with coordinates from 0 to
 * 96.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 96 96">${body}</svg>`;
}

/**
 * Later shapes paint over earlier ones. The ribbons reach down to y 34 while the rim disc starts
 * at 60 - 30 = 30, so their ends are tucked behind it. The inner disc of radius 24 leaves a ring 6
 * units wide in the rim colour, which also outlines the digit.
 */
function medal(fill: string, rim: string, digit: string): string {
  return svg(
    [
      '<path d="M30 4h14l10 30H40z" fill="#1E88E5"/>',
      '<path d="M66 4H52L42 34h14z" fill="#E53935"/>',
      `<circle cx="48" cy="60" r="30" fill="${rim}"/>`,
      `<circle cx="48" cy="60" r="24" fill="${fill}"/>`,
      `<text x="48" y="74" text-anchor="middle" font-family="Amiri" font-weight="700" font-size="38" fill="#FFFFFF" stroke="${rim}" stroke-width="1">${digit}</text>`,
    ].join(''),
  );
}

/**
 * With a middle anchor, x is the centre of the letter, not its left edge; the fixed y gives the
 * letters a common baseline.
 */
function letterAt(letter: string, x: number): string {
  return `<text x="${x}" y="70" text-anchor="middle" font-family="Amiri" font-weight="700" font-size="56" fill="#C0A208">${letter}</text>`;
}

/**
 * Each key is the output path below assets/, each value a complete SVG document. Renaming or
 * removing an entry leaves the PNG drawn earlier in place, as the loop below only writes.
 */
const drawings: Record<string, string> = {
  // The browser tab's icon: the first letter of the name, lam, on the app's blue.
  'favicon.png': svg(
    [
      '<rect width="96" height="96" rx="20" fill="#2196F3"/>',
      '<text x="48" y="72" text-anchor="middle" font-family="Amiri" font-weight="700" font-size="90" fill="#FFFFFF">ل</text>',
    ].join(''),
  ),
  'images/mosque.png': svg(
    [
      '<rect x="8" y="84" width="80" height="6" rx="2" fill="#1565C0"/>',
      '<rect x="24" y="52" width="48" height="32" fill="#42A5F5"/>',
      '<path d="M24 54c0-18 11-28 24-30 13 2 24 12 24 30z" fill="#1E88E5"/>',
      '<rect x="47" y="14" width="2" height="10" fill="#FBC02D"/>',
      '<circle cx="48" cy="12" r="3" fill="#FBC02D"/>',
      '<path d="M42 84V68a6 6 0 0 1 12 0v16z" fill="#0D47A1"/>',
      '<rect x="10" y="34" width="8" height="50" fill="#64B5F6"/>',
      '<path d="M10 34l4-12 4 12z" fill="#1E88E5"/>',
      '<rect x="78" y="34" width="8" height="50" fill="#64B5F6"/>',
      '<path d="M78 34l4-12 4 12z" fill="#1E88E5"/>',
      '<rect x="9" y="46" width="10" height="3" fill="#1565C0"/>',
      '<rect x="77" y="46" width="10" height="3" fill="#1565C0"/>',
    ].join(''),
  ),
  'images/first.png': medal('#FFC107', '#F57F17', '1'),
  'images/second.png': medal('#B0BEC5', '#607D8B', '2'),
  'images/third.png': medal('#D7965A', '#8D5524', '3'),
  'icons/letters.png': svg(
    // One text per letter: the first letter stands at the right, as Arabic is read.
    [letterAt('أ', 66), letterAt('ب', 32)].join(''),
  ),
  'icons/bird.png': svg(
    [
      '<path d="M8 44l18 8-16 10z" fill="#0288D1"/>',
      '<ellipse cx="44" cy="58" rx="28" ry="20" fill="#29B6F6"/>',
      '<circle cx="68" cy="36" r="14" fill="#29B6F6"/>',
      '<path d="M80 32l12 5-12 5z" fill="#FFA000"/>',
      '<circle cx="72" cy="33" r="3" fill="#263238"/>',
      '<path d="M28 54c10-6 24-2 28 10-12 4-24 0-28-10z" fill="#0288D1"/>',
      '<path d="M40 76l-4 12M52 76l2 12" stroke="#FFA000" stroke-width="3" stroke-linecap="round"/>',
    ].join(''),
  ),
  'icons/expressions.png': svg(
    [
      '<path d="M8 16h52a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H30l-12 12V54H8a6 6 0 0 1-6-6V22a6 6 0 0 1 6-6z" fill="#0CB653"/>',
      '<path d="M88 40H44a6 6 0 0 0-6 6v22a6 6 0 0 0 6 6h26l10 10V74h8a6 6 0 0 0 6-6V46a6 6 0 0 0-6-6z" fill="#45EC8A" stroke="#FFFFFF" stroke-width="2"/>',
      '<circle cx="22" cy="35" r="4" fill="#FFFFFF"/><circle cx="34" cy="35" r="4" fill="#FFFFFF"/><circle cx="46" cy="35" r="4" fill="#FFFFFF"/>',
    ].join(''),
  ),
};

/**
 * Built from the script's own folder, so the working directory doesn't matter.
 */
const assetsDir = join(__dirname, '..', 'assets');
for (const [path, drawing] of Object.entries(drawings)) {
  // With system fonts off, text is drawn from the one bundled font file, whatever fonts the
  // machine has.
  const png = new Resvg(drawing, {
    fitTo: { mode: 'width', value: side },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Amiri' },
  })
    .render()
    .asPng();
  const target = join(assetsDir, path);
  // The recursive option creates missing subfolders such as icons/ and accepts ones that already
  // exist.
  mkdirSync(dirname(target), { recursive: true });
  // Replaces the previous picture at once, so an error in a later drawing leaves the earlier ones
  // already updated.
  writeFileSync(target, png);
  console.log(`${path}: ${png.length} bytes`);
}
