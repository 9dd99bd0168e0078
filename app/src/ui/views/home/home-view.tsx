/*
 * Draws the home screen from the startup model. On each render that is not busy it works out the
 * lesson to continue and the three group tiles, then lays them out as the sections of one list.
 * Taps go back to the model's navigation methods and the screen keeps no state of its own, so a
 * change shows once the model notifies.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { categoryGroup } from '@/models/category';
import { lessonWords } from '@/models/lessons';
import { getLogger } from '@/platform/logger';
import { useViewModel } from '@/platform/use-view-model';
import { PersonIcon } from '@/ui/components/icons';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { LastLessonTile, LessonGroupTileView, QuizTile } from './home-tile-views';
import { lastLesson, lastLessonSubtitle, lessonGroupTiles } from './home-tiles';

const log = getLogger('HomeView');

/**
 * Rows carry a render function instead of plain data, so a single renderItem can draw tiles of
 * different kinds. A section without a header draws none.
 */
interface Section {
  key: string;
  header?: string;
  data: { key: string; render: () => ReactElement | null }[];
}

/** The learner's starting point: the quiz, the lesson to continue and the lesson groups. */
export function HomeView() {
  const texts = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());

  // This return stands below the hook calls, so busy can change between renders without changing
  // the order of the hooks.
  if (model.busy) {
    return (
      <HomeLayoutView>
        <View style={styles.centre} testID="home-view">
          <ActivityIndicator testID="home-progress" size="large" color={colors.primary} />
        </View>
      </HomeLayoutView>
    );
  }

  // Undefined when no lesson was opened or its key names nothing known; the second section then
  // has neither header nor rows.
  const lesson = lastLesson(model.selectedCategory, model.categories, texts);
  // A letter opens its sub-categories; a letter's lesson or a category, practice where it was left.
  const continueLesson = () =>
    lesson?.kind === 'letter' && !lesson.lesson
      ? model.goToLetterSubCategoriesView()
      : void model.goPracticeSelectedCategory();
  // The words group must leave out what belongs to expressions, or a passed expression would raise
  // both progress bars: of 10 words with 3 among the expressions, 7 count here. Its count and its
  // progress measure different things, since the count is the number of categories while the
  // progress is taken over single words. A group that fails to build comes back as undefined in
  // its own place.
  const groups = lessonGroupTiles(
    texts,
    {
      categories: new Map(
        [...model.categories].filter(([, record]) => categoryGroup(record) === 'words'),
      ),
      expressions: model.expressions,
      progress: model.progress,
      items: {
        // The letters' syllables, as their lessons keep them.
        letters: [...model.letterItems.values()],
        words: [...model.words.values()].filter((word) => !model.expressions.has(word.id)),
        expressions: [...model.expressions.values()],
      },
    },
    log,
  );
  // Keyed by the tile's name, so a new group needs an entry here before its tile can be tapped.
  const groupTaps = {
    letters: () => model.goToLettersView(),
    words: () => model.goToCategoriesView(),
    expressions: () => model.goToExpressionsView(),
  };

  // The order of this array is the order on the screen. The keys must stay distinct among the
  // sections, and the row keys within each section.
  const sections: Section[] = [
    {
      key: '1',
      data: [
        {
          key: 'quiz',
          render: () => <QuizTile onPress={() => void model.goToQuizView(false)} />,
        },
      ],
    },
    {
      key: '2',
      header: lesson && texts.lastRead,
      data: lesson
        ? [
            {
              key: 'last',
              // The last argument caps the lesson number. A letter takes it from the words of its
              // lessons, a category from the stored counts. With 4 words and the cursor at 4, the
              // subtitle reads min(5, 4) = 4; when the count is undefined or 0 there is no cap.
              render: () => (
                <LastLessonTile
                  lesson={lesson}
                  subtitle={lastLessonSubtitle(
                    texts,
                    lesson.key,
                    model.currentWordInCategoryIndex,
                    lesson.kind === 'letter'
                      ? lessonWords(lesson.key, model).length
                      : model.categoryWordsCounts?.[lesson.key],
                  )}
                  onPress={continueLesson}
                />
              ),
            },
          ]
        : [],
    },
    {
      key: '3',
      header: texts.exploreLessons,
      data: groups.map((tile, index) => ({
        key: tile?.name ?? `missing-${index}`,
        // A group that could not be built still gets a row, of height 0 and with a key made from
        // its index, so the other tiles keep their order and the rest of the screen still shows.
        render: () =>
          tile ? (
            <LessonGroupTileView tile={tile} onPress={groupTaps[tile.name]} />
          ) : (
            <View style={styles.emptyTile} />
          ),
      })),
    },
  ];

  return (
    <HomeLayoutView>
      <View style={styles.page} testID="home-view">
        <View style={styles.topRow}>
          <Pressable
            onPress={() => model.goToProfileView()}
            accessibilityRole="button"
            accessibilityLabel={texts.profileTitle}
            style={styles.profile}
            testID="home-profile"
          >
            <PersonIcon size={26} color={colors.white} />
          </Pressable>
        </View>
        <SectionList
          sections={sections}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => item.render()}
          renderSectionHeader={({ section }) =>
            section.header ? (
              <Text style={styles.header} accessibilityRole="header">
                {section.header}
              </Text>
            ) : null
          }
          stickySectionHeadersEnabled
          contentContainerStyle={styles.list}
        />
      </View>
    </HomeLayoutView>
  );
}

/**
 * The profile button's radius is half its side, 22 of 44, which makes it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  profile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingBottom: 24 },
  header: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'left',
    color: colors.text,
    paddingHorizontal: 16,
    paddingVertical: 8,
    // Pinned headers need a ground of their own over the tiles that scroll under them.
    backgroundColor: colors.pinnedHeader,
  },
  emptyTile: { height: 0 },
});
