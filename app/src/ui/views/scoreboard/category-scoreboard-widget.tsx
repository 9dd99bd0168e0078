/*
 * Shows one category's word results as a list, or a spinner or an invitation to start in its
 * place. The category is the one the shared start-up model holds as selected, so a caller sets
 * that selection before opening this screen. Progress entries and word records from the model are
 * joined by word id into finished row texts, which the row view only lays out. Colours and rows
 * are built under a guard that logs, so one bad record costs its own colour or row and not the
 * screen.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import { categoryTitle } from '@/models/category';
import { getLogger } from '@/platform/logger';
import { useViewModel } from '@/platform/use-view-model';
import { buildOrLog } from '@/ui/components/build-or-log';
import { NetworkImage } from '@/ui/components/network-image';
import { ScreenHeader } from '@/ui/components/screen-header';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colorFromArgb, colors, parseColorText } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { wordScoreRow, type WordScoreRow } from './scoreboard-rows';

const log = getLogger('CategoryScoreboardWidget');

/** The words practised in the selected category, with their attempts and best scores. */
export function CategoryScoreboardWidget() {
  const texts = AppLocalizations.of();
  const language = useLanguageCode();
  const model = useViewModel(useStartupViewModel());
  const name = model.selectedCategory;
  // A category that is missing or has an unreadable colour ends in grey. The rest of the screen
  // can then use the colour without a check.
  const color =
    buildOrLog(log, `the colour of ${name}`, () =>
      colorFromArgb(parseColorText(model.categories.get(name)?.progressColor)),
    ) ?? colors.grey;
  // A category without progress gives an empty list, not an error. Nothing is sorted here: the
  // order of the keys in the progress object becomes the order of the rows.
  const entries = Object.entries(model.progress[name] ?? {});
  const title = categoryTitle(model.categories.get(name), name, language);

  let body;
  // Busy is tested before emptiness, so that a model still at work shows the spinner and not the
  // sentence that nothing was started.
  if (model.busy) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (entries.length === 0) {
    // The blank after the first half is written into the string because JSX drops the line break
    // before the nested Text. None is added after the title, so a blank there has to come from the
    // translated text.
    body = (
      <View style={styles.centre} testID="category-scoreboard-empty">
        <Text style={styles.sentence} numberOfLines={5}>
          {`${texts.notStartedBefore} `}
          <Text style={[styles.category, { color }]}>{title}</Text>
          {texts.notStartedAfter}
        </Text>
        <Pressable
          onPress={() => void model.goPracticeSelectedCategory()}
          accessibilityRole="button"
          style={[styles.start, { borderColor: color }]}
          testID="category-scoreboard-start"
        >
          <Text style={[styles.startText, { color }]}>{texts.start}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The rank comes from the position before any failure is known. If the second of three rows
    // cannot be built, the others still read 1 and 3. The word id serves as the key since object
    // keys are unique.
    const rows = entries.map(([wordId, entry], index) => ({
      key: wordId,
      row: buildOrLog(log, `the row of ${wordId}`, () =>
        wordScoreRow(index, wordId, entry, model.words, texts),
      ),
    }));
    // A row that failed to build is drawn as an empty view with the same style, so it keeps its
    // minimum height of 48.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          item.row ? <WordRowView row={item.row} color={color} /> : <View style={styles.row} />
        }
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <HomeLayoutView>
      <View style={styles.page} testID="category-scoreboard-widget">
        <ScreenHeader title={title} onBack={() => model.navigationService.back()} />
        {body}
      </View>
    </HomeLayoutView>
  );
}

/**
 * The percent takes the category's colour and bold type only after a pass; otherwise the style
 * entry is false, which React Native ignores. Two attempts with a best of 0.51 stand out, while
 * two with 0.5 stay black.
 */
function WordRowView({ row, color }: { row: WordScoreRow; color: string }) {
  return (
    <View style={styles.row} testID={`word-score-${row.wordId}`}>
      <Text style={styles.rank}>{row.rank}</Text>
      <NetworkImage
        uri={row.pictureUrl}
        width={30}
        height={30}
        spinnerColor={color}
        spinnerSize={20}
      />
      <Text style={styles.translation} numberOfLines={1} ellipsizeMode="tail">
        {row.translation}
      </Text>
      <Text style={styles.attempts}>{row.attempts}</Text>
      <Text
        style={[styles.percent, row.passed && { color, fontWeight: 'bold' }]}
        testID={`word-score-${row.wordId}-percent`}
      >
        {row.percent}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  sentence: { fontSize: 24, fontWeight: '500', color: colors.black, textAlign: 'center' },
  category: { fontSize: 24, fontWeight: 'bold' },
  start: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 24, paddingVertical: 8 },
  startText: { fontSize: 17 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 6 },
  rank: { fontSize: 18, fontWeight: '600', color: colors.black },
  translation: { flex: 1, fontSize: 18, fontWeight: '500', color: colors.black },
  attempts: { fontSize: 18, color: colors.grey },
  percent: { fontSize: 18, color: colors.black },
});
