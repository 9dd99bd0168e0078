/*
 * Draws one of three bodies from the startup model's state: a spinner while it is busy, an error
 * with a retry when it holds no categories, or the list of one lesson group. Each record is turned
 * into a tile by `categoryTile`, and a record that cannot be turned into one costs only its own
 * place. A tap stores the choice in the model and then moves on to practice. The view keeps no
 * state of its own.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import { getLogger } from '@/platform/logger';
import { useViewModel } from '@/platform/use-view-model';
import { buildOrLog } from '@/ui/components/build-or-log';
import { NetworkImage } from '@/ui/components/network-image';
import { ProgressBar } from '@/ui/components/progress-bar';
import { ScreenHeader } from '@/ui/components/screen-header';
import { Tile } from '@/ui/components/tile';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { categoryGroup, type CategoryGroup } from '@/models/category';
import { categoryTile, type CategoryTile } from './category-tile';

const log = getLogger('CategoriesView');

/**
 * Every category of a lesson group (the common words unless told) with how far the learner has
 * got; a tap opens practice.
 */
export function CategoriesView({ group = 'words' }: { group?: CategoryGroup }) {
  const texts = AppLocalizations.of();
  const language = useLanguageCode();
  // Categories, word counts and progress are all read from this one model, so a reload or a
  // refresh there shows here once the model notifies.
  const model = useViewModel(useStartupViewModel());

  let body;
  // Busy is tested before the empty map, because a load that has not finished may have no
  // categories yet and would otherwise show the error.
  if (model.busy) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="categories-progress" size="large" color={colors.primary} />
      </View>
    );
  } else if (model.categories.size === 0) {
    // Reached only when the whole map is empty. A group without categories, while the other has
    // some, gives an empty list under its title instead.
    body = (
      <>
        <ScreenHeader onBack={() => model.goBackToHomeView()} />
        <View style={styles.centre}>
          <Text style={styles.error} testID="categories-error">
            {texts.errorFetchingData}
          </Text>
          <Pressable
            onPress={() => void model.reloadContent()}
            accessibilityRole="button"
            style={styles.retry}
            testID="categories-retry"
          >
            <Text style={styles.retryText}>{texts.tryAgain}</Text>
          </Pressable>
        </View>
      </>
    );
  } else {
    // Spreading the map keeps its insertion order, so the tiles stand in the order in which the
    // categories were added.
    const inGroup = [...model.categories].filter(([, record]) => categoryGroup(record) === group);
    // Each tile is built under its own guard: `categoryTile` throws for a missing count, missing
    // progress or an unreadable colour, and that must not take the other tiles down. The name is
    // kept beside the tile because the list needs a key even where the tile is undefined.
    const tiles = inGroup.map(([name, record]) => ({
      key: name,
      tile: buildOrLog(log, `the tile of ${name}`, () =>
        categoryTile(name, record, model.categoryWordsCounts, model.progress, language),
      ),
    }));
    // The selection is awaited before navigating, since practice opens on the selected category;
    // the other way round it could start with the previous one.
    const open = async (name: string) => {
      await model.setSelectedCategory(name);
      await model.goPracticeSelectedCategory();
    };
    // An item without a tile becomes a view of zero height, so the failed category leaves no gap
    // and offers nothing to press.
    body = (
      <>
        <ScreenHeader
          title={group === 'expressions' ? texts.commonExpressions : texts.commonWords}
          onBack={() => model.goBackToHomeView()}
        />
        <FlatList
          data={tiles}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) =>
            item.tile ? (
              <CategoryTileView tile={item.tile} onPress={() => void open(item.tile!.name)} />
            ) : (
              <View style={styles.emptyTile} />
            )
          }
          contentContainerStyle={styles.list}
        />
      </>
    );
  }

  // The layout and the test id surround all three bodies, so finding `categories-view` does not
  // prove that the list has loaded.
  return (
    <HomeLayoutView>
      <View style={styles.page} testID="categories-view">
        {body}
      </View>
    </HomeLayoutView>
  );
}

/**
 * The text shows the raw numbers while the bar takes the capped share: 5 entries for 2 words read
 * 5/2 with a full bar.
 */
function CategoryTileView({ tile, onPress }: { tile: CategoryTile; onPress: () => void }) {
  const texts = AppLocalizations.of();
  return (
    <Tile
      color={tile.backgroundColor}
      leading={
        <NetworkImage
          uri={tile.pictureUrl}
          width={56}
          height={56}
          spinnerColor={tile.progressColor}
          testID={`category-${tile.name}-picture`}
        />
      }
      title={tile.title}
      onPress={onPress}
      testID={`category-${tile.name}`}
    >
      <Text style={styles.subtitle}>
        {`${texts.completed} ${tile.done}/${tile.total} ${texts.words}`}
      </Text>
      <ProgressBar
        value={tile.progress}
        color={tile.progressColor}
        testID={`category-${tile.name}-bar`}
      />
    </Tile>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  error: { fontSize: 18, color: colors.text, textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { fontSize: 16, color: colors.primary, fontWeight: '600' },
  list: { paddingBottom: 24 },
  subtitle: { fontSize: 14, color: colors.text },
  emptyTile: { height: 0 },
});
