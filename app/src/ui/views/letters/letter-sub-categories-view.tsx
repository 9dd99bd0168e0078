/*
 * Shows one letter's page: the letter as its title, a tile for each of its lessons and a button
 * that starts a quiz on it. The letter is fixed at the first render from the model's selected
 * category, while busy state, content and progress are read from the model on each render. Two
 * lists worked out in letters-grid, the lessons and their names and colours, are joined by
 * position to make the tiles. A tap on a tile hands the lesson's key back to the model, which then
 * opens practice.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import type { ArabicLetter } from '@/models/letters';
import { letterOfLesson } from '@/models/lessons';
import { getLogger } from '@/platform/logger';
import { useViewModel } from '@/platform/use-view-model';
import { buildOrLog } from '@/ui/components/build-or-log';
import { BookIcon } from '@/ui/components/icons';
import { ProgressBar } from '@/ui/components/progress-bar';
import { ScreenHeader } from '@/ui/components/screen-header';
import { useScreenShare } from '@/ui/components/screen-share';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colorFromArgb, colors, withAlpha } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import {
  letterLessonTiles,
  letterSubCategories,
  openLetterLesson,
  type LetterLessonTile,
  type LetterSubCategory,
} from './letters-grid';

/**
 * Shared by the page, for a key that is no letter, and by the tiles, for a look that could not be
 * built.
 */
const log = getLogger('LetterSubCategoriesView');
/** 50 % opacity. */
const tileAlpha = 0x80;

/** A letter's three sub-categories and a quiz on it. */
export function LetterSubCategoriesView() {
  // The hooks all run before the branches below, since React needs them called in the same order
  // on each render.
  const texts = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());
  const titleSize = useScreenShare().width(0.06);
  // The letter this page was opened for, even when another lesson is chosen from a page above;
  // back from one of its lessons, the lesson's letter.
  const [opened] = useState(() => letterOfLesson(model.selectedCategory));
  // The fallback to selectedCategory only feeds the error message: without an opened letter,
  // `letter` is undefined too, and the branch that builds tiles and quiz is not reached.
  const key = opened?.key ?? model.selectedCategory;
  const letter = opened?.letter;

  let body;
  // Busy is tested first, so the spinner stands in for the whole page, header included, and
  // nothing is worked out from content while the model is at work.
  if (model.busy) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="letter-sub-categories-progress" size="large" />
      </View>
    );
  } else if (letter === undefined) {
    // A category that belongs to no letter still gets a header, so the learner has a way back
    // instead of a blank page.
    log.error(`Not a letter key: ${key}`);
    body = <ScreenHeader onBack={() => model.navigationService.back()} />;
  } else {
    // The model serves as the lesson content here. The tiles come in the order of the
    // sub-categories, which is what lets `lessons[index]` below belong to `subCategories[index]`;
    // changing the order of one list alone would put counts and taps under the wrong title.
    const lessons = letterLessonTiles(key, model, model.progress);
    // The words of the first lesson, the short-vowel one, supply the forms in its trailing text.
    // For ب its first three of four give بَ,بِ,بُ; a lesson with fewer than three items falls back
    // to the bare letter with the three vowels.
    const subCategories = letterSubCategories(
      letter,
      texts,
      lessons[0].items.map((item) => item.word),
    );
    // The footer stands outside the ScrollView, so the practice button stays in view however far
    // the tiles scroll. The header reads out the letter's spoken name, as a lone glyph tells a
    // screen reader little.
    body = (
      <>
        <ScreenHeader onBack={() => model.navigationService.back()}>
          <Text
            style={[styles.title, { fontSize: titleSize, lineHeight: titleSize * 1.6 }]}
            accessibilityRole="header"
            accessibilityLabel={letter.spokenName}
            testID="letter-sub-categories-title"
          >
            {letter.letter}
          </Text>
        </ScreenHeader>
        <ScrollView contentContainerStyle={styles.list}>
          {subCategories.map((sub, index) => (
            <SubCategoryTile
              key={index}
              letter={letter}
              sub={sub}
              lesson={lessons[index]}
              index={index}
              onPress={() => void openLetterLesson(model, lessons[index].key)}
            />
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <Pressable
            onPress={() =>
              void model.goToQuizView(true, {
                progressToTestOn: { [key]: model.progress[key] ?? null },
              })
            }
            accessibilityRole="button"
            style={styles.practice}
            testID="letter-practice"
          >
            <Text style={styles.practiceText}>{texts.practice}</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // The layout and page wrapper are the same for all three bodies, so the page's testID is found
  // while it loads as well.
  return (
    <HomeLayoutView>
      <View style={styles.page} testID="letter-sub-categories-view">
        {body}
      </View>
    </HomeLayoutView>
  );
}

/**
 * Draws one lesson from values already worked out by the page and keeps no state of its own. The
 * press is left to the parent, which knows the lesson's key.
 */
function SubCategoryTile({
  letter,
  sub,
  lesson,
  index,
  onPress,
}: {
  /**
   * Supplies the transliteration that starts the title: "Ba" and "with short vowels" make "Ba with
   * short vowels".
   */
  letter: ArabicLetter;
  sub: LetterSubCategory;
  /**
   * Has to be the lesson at the same position as `sub`; nothing in the tile checks that the two
   * match.
   */
  lesson: LetterLessonTile;
  /**
   * Only used to build the testIDs, such as "sub-category-0-count".
   */
  index: number;
  onPress: () => void;
}) {
  const texts = AppLocalizations.of();
  // Colours and title are worked out together, ahead of the JSX. If no result comes back, this
  // tile becomes an empty view and the other tiles are still drawn.
  const shown = buildOrLog(log, `the sub-category ${sub.name}`, () => ({
    ground: colorFromArgb(withAlpha(sub.color.lightGradeColor, tileAlpha)),
    bar: colorFromArgb(sub.color.strongGradeColor),
    title: `${letter.transliteration} ${sub.name}`,
  }));
  if (!shown) return <View />;
  return (
    <Pressable
      style={[styles.tile, { backgroundColor: shown.ground }]}
      testID={`sub-category-${index}`}
      accessibilityRole="button"
      // An empty lesson (the items not downloaded yet, offline) has nothing to practise.
      disabled={lesson.count === 0}
      onPress={onPress}
    >
      <View style={styles.titleRow}>
        <Text style={styles.tileTitle} testID={`sub-category-${index}-title`}>
          {shown.title}
        </Text>
        <Text style={styles.trailing} testID={`sub-category-${index}-trailing`}>
          {sub.trailingText}
        </Text>
      </View>
      <View style={styles.subtitleRow}>
        <BookIcon size={16} color={colors.white} />
        <Text style={styles.subtitle} testID={`sub-category-${index}-count`}>
          {`${lesson.count} ${texts.lessons}`}
        </Text>
      </View>
      <ProgressBar
        value={lesson.progress}
        color={shown.bar}
        testID={`sub-category-${index}-progress`}
      />
    </Pressable>
  );
}

/**
 * In `practice`, elevation gives the shadow on Android and the shadow* values give it on iOS.
 * `tileTitle` takes the free width of its row, so a long title wraps instead of pushing the
 * trailing text out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: colors.black },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  tile: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tileTitle: { flex: 1, fontSize: 18, fontWeight: '600', color: colors.white },
  // Read in the screen's own direction: "~ + ب" keeps the tilde first.
  trailing: { fontSize: 26, color: colors.white, writingDirection: 'ltr' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subtitle: { fontSize: 14, color: colors.white },
  footer: { alignItems: 'center', paddingVertical: 16 },
  practice: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 12,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  practiceText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
