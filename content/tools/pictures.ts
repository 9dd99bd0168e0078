// Renders the pictures: an emoji's artwork, or for words no emoji fits an abstract tile with the
// word (or a symbol) written on a coloured ground.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { isArabicMark } from '@lafzio/common/arabic';
import type { PictureSource } from '@lafzio/common/content';
import { Resvg } from '@resvg/resvg-js';

const PICTURE_SIZE = 512;

const require = createRequire(import.meta.url);
const FONT_FILE = require.resolve('@expo-google-fonts/amiri/700Bold/Amiri_700Bold.ttf');

export function emojiSvgPath(codepoints: string): string {
  return require.resolve(`@twemoji/svg/${codepoints}.svg`);
}

/** "0xAARRGGBB" as a CSS colour and opacity. */
function argbToCss(argb: string): { color: string; opacity: number } {
  const match = /^0x([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/.exec(argb);
  if (!match) throw new Error(`colour "${argb}" is not of the form 0xAARRGGBB`);
  return { color: `#${match[2]!.toUpperCase()}`, opacity: parseInt(match[1]!, 16) / 255 };
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Font size that lets the text fit the tile: Amiri's letters average under half an em wide. */
function fontSizeFor(text: string): number {
  const length = Array.from(text).filter((char) => !isArabicMark(char)).length;
  return Math.round(Math.min(200, (PICTURE_SIZE * 0.78) / Math.max(1, length * 0.45)));
}

function abstractSvg(text: string, argb: string): string {
  const { color, opacity } = argbToCss(argb);
  const size = fontSizeFor(text);
  const inset = PICTURE_SIZE * 0.04;
  const side = PICTURE_SIZE - 2 * inset;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">`,
    `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${PICTURE_SIZE * 0.14}" fill="${color}" fill-opacity="${opacity.toFixed(3)}"/>`,
    `<text x="${PICTURE_SIZE / 2}" y="${Math.round(PICTURE_SIZE / 2 + size * 0.22)}" text-anchor="middle" direction="rtl" font-family="Amiri" font-weight="700" font-size="${size}" fill="#FFFFFF">${escapeXml(text)}</text>`,
    '</svg>',
  ].join('');
}

export function renderPicture(source: PictureSource): Buffer {
  const svg =
    'emoji' in source
      ? readFileSync(emojiSvgPath(source.emoji), 'utf8')
      : abstractSvg(source.abstract.text, source.abstract.color);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: PICTURE_SIZE },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: 'Amiri' },
  });
  return resvg.render().asPng();
}
