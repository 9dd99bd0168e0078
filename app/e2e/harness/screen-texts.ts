// What a screen says, read as a learner reads it (the visible texts and the labels a screen reader
// speaks), checked against the app's message tables; and whether Arabic is drawn joined.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../../src/generated/app-localizations-en';
import { AppLocalizationsEs } from '../../src/generated/app-localizations-es';
import { AppLocalizationsFr } from '../../src/generated/app-localizations-fr';
import { AppLocalizationsTr } from '../../src/generated/app-localizations-tr';
import { contentDir } from './paths';

export type LanguageCode = 'en' | 'es' | 'fr' | 'tr';

export const tables: Record<LanguageCode, Record<string, string>> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  tr: AppLocalizationsTr,
};

type ContentRecord = Record<string, unknown> & {
  translations?: Partial<Record<LanguageCode, Record<string, unknown>>>;
};

const read = (file: string) =>
  JSON.parse(readFileSync(join(contentDir, 'data', file), 'utf8')) as Record<string, ContentRecord>;
const categories = read('categories.json');
const words = read('words.json');

/** The content's own texts that a table text may coincide with (a category named "Start"). */
function contentTexts(): Set<string> {
  const texts = new Set<string>(Object.keys(categories));
  for (const word of Object.values(words)) {
    for (const value of Object.values(word)) if (typeof value === 'string') texts.add(value);
  }
  return texts;
}

const content = contentTexts();

/**
 * The content's English texts (category names, meanings, examples, hints) that `language` says
 * otherwise: shown to its learner, they are English left over.
 */
function contentEnglish(language: LanguageCode): string[] {
  const english: string[] = [];
  const add = (record: ContentRecord, pairs: [string, string][]) => {
    const own = record.translations?.[language];
    if (own?.same_as_english === true) return;
    for (const [field, translated] of pairs) {
      const text = record[field];
      if (typeof text === 'string' && own?.[translated] !== text) english.push(text.trim());
    }
  };
  for (const record of Object.values(categories)) add(record, [['name', 'name']]);
  for (const record of Object.values(words)) {
    add(record, [
      ['translation', 'translation'],
      ['english_example', 'example'],
      ['pronunciation', 'pronunciation'],
    ]);
  }
  return english;
}

/** The English texts of the tables that `language` says otherwise. */
function englishOnly(language: LanguageCode): string[] {
  const own = tables[language];
  return Object.entries(AppLocalizationsEn)
    .filter(([key, english]) => own[key] !== english)
    .map(([, english]) => english.trim())
    .filter((english) => english !== '' && !content.has(english))
    .concat(contentEnglish(language));
}

/**
 * The texts on screen: each visible element's own text, and the accessibility label of each
 * visible element.
 */
function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own !== '') texts.push(own);
      const label = element.getAttribute('aria-label')?.trim();
      if (label) texts.push(label);
    }
    return texts;
  });
}

/** The English texts of the tables left on screen in `language`, but for the `allowed` ones. */
async function englishLeftOver(
  page: Page,
  language: LanguageCode,
  allowed: readonly string[] = [],
): Promise<string[]> {
  if (language === 'en') return [];
  const english = englishOnly(language).filter((text) => !allowed.includes(text));
  const found = new Set<string>();
  for (const text of await screenTexts(page)) {
    for (const candidate of english) {
      // A text of several words may be part of a longer line; a single word must stand alone
      // (a label may differ in case: "back" for "Back").
      const matches = candidate.includes(' ')
        ? text.includes(candidate)
        : text.toLowerCase() === candidate.toLowerCase();
      if (matches) found.add(candidate);
    }
  }
  return [...found];
}

/**
 * Texts the screen's edges cut: partly inside the screen's width and partly beyond it (pages and
 * slides waiting off screen lie wholly beyond it).
 */
function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      for (const rect of element.getClientRects()) {
        const partly =
          (rect.left < -1 && rect.right > 1) || (rect.left < width - 1 && rect.right > width + 1);
        if (partly) cut.push(own);
      }
    }
    return cut;
  });
}

/**
 * Collects what each screen still shows in English and the texts its edges cut, to be told all
 * at once at the end.
 */
export class EnglishFinder {
  readonly found: string[] = [];

  constructor(private readonly language: LanguageCode) {}

  async look(page: Page, screen: string, allowed: readonly string[] = []): Promise<void> {
    for (const text of await englishLeftOver(page, this.language, allowed)) {
      this.found.push(`${screen}: ${text}`);
    }
    for (const text of await cutOffTexts(page)) this.found.push(`${screen}: cut off: ${text}`);
  }

  assertNone(): void {
    assert.deepEqual(this.found, [], `English left over or texts cut off in ${this.language}`);
  }
}

/**
 * The feedback's coloured letters take their joined forms: the runs are as wide as the word drawn
 * whole in the same font.
 */
export async function assertLettersJoined(page: Page): Promise<void> {
  const [drawn, whole] = await page
    .locator('[data-testid="feedback-letters"]:visible')
    .first()
    .evaluate((paragraph) => {
      const probe = document.createElement('span');
      probe.textContent = paragraph.textContent;
      probe.style.font = getComputedStyle(paragraph).font;
      paragraph.parentElement!.appendChild(probe);
      const runs = paragraph.querySelectorAll('[data-testid^="feedback-letter-"]');
      const range = document.createRange();
      range.setStartBefore(runs[0]!);
      range.setEndAfter(runs[runs.length - 1]!);
      const widths = [range.getBoundingClientRect().width, probe.getBoundingClientRect().width];
      probe.remove();
      return widths;
    });
  assert.ok(Math.abs(drawn! - whole!) < 1, `drawn ${drawn} px, the whole word ${whole} px`);
}
