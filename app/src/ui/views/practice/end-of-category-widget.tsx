// The end of a category: how many of its words were passed, tried and skipped, and the way to
// review it from the start or take a quiz on it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { parseLetterLessonKey } from '@lafzio/common/lessons';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import { letterOfLesson, lessonTitle } from '@/models/lessons';
import type { ScoreRecord } from '@/models/progress';
import { isPassing } from '@/models/score';
import { FitText } from '@/ui/components/fit-text';
import { CloseIcon } from '@/ui/components/icons';
import { NetworkImage } from '@/ui/components/network-image';
import { categoryPictureUrl } from '@/ui/components/server-pictures';
import { useScreenShare } from '@/ui/components/screen-share';
import { colorFromArgb, colors, parseColorText } from '@/ui/theme';
import { LetterGlyph } from '@/ui/views/letters/letter-glyph';
import { raisedCard } from './raised-card';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';

/**
 * Of the category's words, those whose best score passes (completed), those tried without a pass
 * yet, and those never assessed (skipped). Progress of words no longer in the category is not
 * counted.
 */
export function endOfCategoryCounts(
  wordIds: readonly string[],
  progress: Readonly<Record<string, ScoreRecord>> | undefined,
) {
  // Only two tallies are kept; the skipped count follows from them at the end.
  let completed = 0;
  let notPassed = 0;
  // Walking the category's ids, not the progress records, is what leaves out records of removed
  // words.
  for (const id of wordIds) {
    // The optional access covers a category with no progress at all: each lookup gives undefined,
    // and every word ends up as skipped.
    const entry = progress?.[id];
    if (entry === undefined) continue;
    // An entry that exists but does not pass counts as tried, however low its score.
    if (isPassing(entry.s)) completed += 1;
    else notPassed += 1;
  }
  // The three counts add up to the number of ids. With 10 words, 4 passed and 3 tried without a
  // pass, skipped is 10 - 4 - 3 = 3; an empty list gives three zeros.
  return { completed, notPassed, skipped: wordIds.length - completed - notPassed };
}

/**
 * The record is untyped data, so its colour has to be parsed before use, and the record itself may
 * be undefined.
 */
function categoryColour(record: Readonly<Record<string, unknown>> | undefined): string {
  try {
    // Both conversions are inside the try, so a throw from either one leads to the fallback.
    return colorFromArgb(parseColorText(record?.progressColor));
  } catch {
    // A colour that cannot be read must not stop the whole end card from rendering.
    return colors.primary;
  }
}

/**
 * Whether the category is a letter's lesson decides several things at once: glyph or picture, the
 * wording before and after the title, the title's case, and the noun behind the counts. Keep these
 * in step when changing one of them.
 */
export function EndOfCategoryWidget({ model }: { model: StartupViewModel }) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  const name = model.selectedCategory;
  // Undefined when the map has no such category; the colour then falls back and the picture lookup
  // is given undefined.
  const record = model.categories.get(name);
  const language = useLanguageCode();
  // One colour ties the card together: the title, the three counts and the borders and texts of
  // both buttons use it.
  const colour = categoryColour(record);
  // A letter's lesson has no picture: its letter stands in for one.
  const letter = parseLetterLessonKey(name) && letterOfLesson(name)?.letter;
  // The total behind each count. It comes from the same list as the counts below, so the numbers
  // shown add up to it.
  const n = model.categoryWords.length;
  // A letter lesson's items are syllables, counted as the tile counts them.
  const itemsWord = letter ? t.lessons : t.words;
  // Progress is stored by category name and then by word id, so only this category's part is
  // passed in. The counts are worked out again on each render and follow the model.
  const { completed, notPassed, skipped } = endOfCategoryCounts(
    model.categoryWords.map((word) => word.id),
    model.progress[name],
  );

  return (
    <View
      testID="end-of-category"
      style={[
        styles.card,
        {
          paddingHorizontal: screen.width(0.05),
          paddingTop: screen.height(0.01),
          paddingBottom: screen.height(0.02),
        },
      ]}
    >
      <View style={styles.closeRow}>
        <Pressable
          testID="end-close"
          accessibilityRole="button"
          accessibilityLabel={t.close}
          onPress={() => model.goToCategoryListOf(name)}
        >
          <CloseIcon color={colors.black} />
        </Pressable>
      </View>
      <View style={styles.gap50} />
      {/* Shrinks to the card's width: at the screen's size it ran past the card's edges. */}
      <FitText
        maxFontSize={screen.height(0.045)}
        minFontSize={18}
        numberOfLines={1}
        style={styles.congratulations}
      >
        {t.endCongratulations}
      </FitText>
      <View style={styles.gap50} />
      {letter ? (
        <LetterGlyph letter={letter} fontSize={96} testID="end-of-category-letter" />
      ) : (
        <NetworkImage
          uri={categoryPictureUrl(record?.imageUrl)}
          width={150}
          height={150}
          contentFit="fill"
          style={styles.picture}
        />
      )}
      <View style={styles.gap25} />
      <Text style={styles.reached} numberOfLines={3}>
        <Text style={styles.medium}>{letter ? t.reachedEndOfLesson : t.reachedEndOf}</Text>
        <Text style={[styles.bold, { color: colour }]}>
          {letter
            ? // A letter's name is a name: "Ba with short vowels" keeps its capital.
              lessonTitle(name, model, language, t)
            : lessonTitle(name, model, language, t).toLocaleLowerCase(language)}
        </Text>
        <Text style={styles.medium}>{letter ? t.lessonEnd : t.categoryEnd}</Text>
      </Text>
      <View style={styles.gap60} />
      <Text style={styles.countLine} testID="end-completed">
        <Text style={styles.countLabel}>{`${t.completed}     `}</Text>
        <Text style={[styles.countLabel, { color: colour }]}>{completed}</Text>
        <Text style={styles.countTotal}>{`/${n} `}</Text>
        <Text style={styles.countWords}>{` ${itemsWord}`}</Text>
      </Text>
      {notPassed > 0 && (
        <>
          <View style={styles.gap10} />
          <Text style={styles.countLine} testID="end-not-passed">
            <Text style={styles.countLabel}>{`${t.notPassedYet}     `}</Text>
            <Text style={[styles.countLabel, { color: colour }]}>{notPassed}</Text>
            <Text style={styles.countTotal}>{`/${n} `}</Text>
            <Text style={styles.countLabel}>{` ${itemsWord}`}</Text>
          </Text>
        </>
      )}
      <View style={styles.gap10} />
      <Text style={styles.countLine} testID="end-skipped">
        <Text style={styles.countLabel}>{`${t.skipped}          `}</Text>
        <Text style={[styles.countLabel, { color: colour }]}>{skipped}</Text>
        <Text style={styles.countTotal}>{`/${n} `}</Text>
        <Text style={styles.countLabel}>{` ${itemsWord}`}</Text>
      </Text>
      <View style={styles.gap50} />
      <View style={styles.buttons}>
        <Pressable
          testID="end-review"
          accessibilityRole="button"
          onPress={() => model.reset()}
          style={[styles.button, { borderColor: colour }]}
        >
          <Text style={[styles.buttonText, { color: colour }]}>{t.review}</Text>
        </Pressable>
        <View style={styles.gap10Wide} />
        <Pressable
          testID="end-practice"
          accessibilityRole="button"
          onPress={() =>
            void model.goToQuizView(true, { progressToTestOn: model.progressOfSelectedCategory })
          }
          style={[styles.button, { borderColor: colour }]}
        >
          <Text style={[styles.buttonText, { color: colour }]}>{t.practice}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The gaps are fixed heights used as spacer views in the column; gap10Wide has a width instead
 * because it parts the two buttons in their row. In the card style the margin comes after the
 * raisedCard spread, so it wins over one set there.
 */
const styles = StyleSheet.create({
  card: { ...raisedCard, marginHorizontal: 20 },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  congratulations: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  picture: { borderRadius: 8, overflow: 'hidden' },
  reached: { fontSize: 24, textAlign: 'center' },
  medium: { fontWeight: '500', color: colors.black },
  bold: { fontWeight: 'bold' },
  countLine: { alignSelf: 'stretch', writingDirection: 'rtl', textAlign: 'right' },
  countLabel: { fontSize: 18, fontWeight: '500', color: colors.black },
  countTotal: { fontSize: 15, fontWeight: '500', color: colors.grey },
  countWords: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { fontSize: 20 },
  gap10: { height: 10 },
  gap10Wide: { width: 10 },
  gap25: { height: 25 },
  gap50: { height: 50 },
  gap60: { height: 60 },
});
