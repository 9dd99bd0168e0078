/*
 * Lists the categories with their rank or medal, picture, title and points, and opens a category's
 * word list on a tap. The shared start-up model supplies the scores, and each name and score pair
 * is turned into finished texts and colours before the list is drawn. A tap goes back to the same
 * model, which first gets the category as its selection and then navigates. A row that cannot be
 * built is logged and left blank, so the others still show.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { getLogger } from '@/platform/logger';
import { useViewModel } from '@/platform/use-view-model';
import { buildOrLog } from '@/ui/components/build-or-log';
import { NetworkImage } from '@/ui/components/network-image';
import { ScreenHeader } from '@/ui/components/screen-header';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import firstMedal from '../../../../assets/images/first.png';
import secondMedal from '../../../../assets/images/second.png';
import thirdMedal from '../../../../assets/images/third.png';
import { openCategoryScoreboard, scoreboardRow, type ScoreboardRow } from './scoreboard-rows';

const log = getLogger('ScoreboardWidget');
/**
 * The order matters: a row's medal number, 0 to 2, is the index into this array.
 */
const medals = [firstMedal, secondMedal, thirdMedal];

/** The categories ranked by the learner's best scores. */
export function ScoreboardWidget() {
  const texts = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());

  let body;
  // While the model is busy no scores are asked for; the header with its back button stays usable
  // above the spinner.
  if (model.busy) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="scoreboard-progress" size="large" color={colors.primary} />
      </View>
    );
  } else {
    // The rank is simply the position in what the model returns, as nothing is sorted here. It is
    // fixed before a row can fail: if the first row cannot be built, the next still has index 1
    // and the second medal. The spread makes an array, so that map can supply the index.
    const rows = [...model.getCategoryScores(model.progress)].map(([name, score], index) => ({
      key: name,
      row: buildOrLog(log, `the scoreboard row of ${name}`, () =>
        scoreboardRow(index, name, score, model.categories, texts),
      ),
    }));
    body = (
      <FlatList
        data={rows}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          item.row ? (
            <ScoreboardRowView
              row={item.row}
              onPress={() => openCategoryScoreboard(model, item.row!.name)}
            />
          ) : (
            <View style={styles.row} />
          )
        }
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <HomeLayoutView>
      <View style={styles.page} testID="scoreboard-widget">
        <ScreenHeader title={texts.scoreboard} onBack={() => model.navigationService.back()} />
        {body}
      </View>
    </HomeLayoutView>
  );
}

/**
 * The medal is compared with undefined and not tested for truth, because the first place has medal
 * 0, which is falsy and would otherwise fall back to the rank text. The picture's circle takes the
 * category's background colour and its spinner the progress colour.
 */
function ScoreboardRowView({ row, onPress }: { row: ScoreboardRow; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.row}
      testID={`scoreboard-${row.name}`}
    >
      <View style={styles.rank}>
        {row.medal === undefined ? (
          <Text style={styles.rankText}>{row.rank}</Text>
        ) : (
          <Image
            source={medals[row.medal]}
            style={styles.medal}
            contentFit="contain"
            testID={`scoreboard-medal-${row.medal}`}
          />
        )}
      </View>
      <View style={[styles.picture, { backgroundColor: row.backgroundColor }]}>
        <NetworkImage
          uri={row.pictureUrl}
          width={25}
          height={25}
          spinnerColor={row.progressColor}
          spinnerSize={16}
        />
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {row.title}
      </Text>
      <Text style={styles.experience} testID={`scoreboard-${row.name}-xp`}>
        {row.experience}
      </Text>
    </Pressable>
  );
}

/**
 * The rank column has a fixed width of 32, enough for the 30 wide medal, so pictures and names
 * start at the same place whether a row has a medal or a number.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 6 },
  rank: { width: 32, alignItems: 'center' },
  rankText: { fontSize: 18, fontWeight: '600', color: colors.black },
  medal: { width: 30, height: 30 },
  picture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontSize: 20, fontWeight: '500', color: colors.black },
  experience: { fontSize: 18, fontWeight: '600', color: colors.black },
});
