// The categories, then the words of one with the takes each has.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import { categoryTitle } from '@/models/category';
import { arabicFontFamily } from '@/ui/fonts';
import { colors } from '@/ui/theme';
import type { RecordWordsViewModel } from './record-words-view-model';

/**
 * The category name does three jobs: it is the React key, the argument of selectCategory and the
 * input for looking up the record. Names must therefore be distinct within categoryNames. What the
 * contributor reads is the title that categoryTitle gives for the current language.
 */
export function CategoryList({ model }: { model: RecordWordsViewModel }) {
  const language = useLanguageCode();
  return (
    <View testID="contribution-categories">
      {model.categoryNames.map((name) => (
        <Pressable
          key={name}
          testID={`contribution-category-${name}`}
          accessibilityRole="button"
          onPress={() => model.selectCategory(name)}
          style={styles.row}
        >
          <Text style={styles.name}>
            {categoryTitle(model.categoryRecord(name), name, language)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Pressing a row calls selectWord, and Body then shows WordRecorder in place of this list once
 * selectedWord is set.
 */
export function WordList({ model }: { model: RecordWordsViewModel }) {
  const texts = AppLocalizations.of();
  const language = useLanguageCode();
  return (
    <View testID="contribution-words">
      {model.words.map((word) => {
        // Looked up on each render, so the figures follow the model. With 2 accepted and 1 pending
        // the line ends each label with its number: the accepted label and 2, a dot, the pending
        // label and 1.
        const count = model.countOf(word.id);
        return (
          <Pressable
            key={word.id}
            testID={`contribution-word-${word.id}`}
            accessibilityRole="button"
            onPress={() => model.selectWord(word)}
            style={styles.row}
          >
            <View style={styles.wordLine}>
              <Text style={styles.arabic}>{word.word}</Text>
              <Text style={styles.translation}>{word.translationIn(language)}</Text>
            </View>
            <Text style={styles.counts} testID={`contribution-counts-${word.id}`}>
              {`${texts.takesAccepted}: ${count.accepted} · ${texts.takesPending}: ${count.pending}`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both lists share the row style; minHeight keeps a row with a single short line easy to press.
 * flexShrink on the translation lets a long one wrap beside the Arabic word instead of running off
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
    justifyContent: 'center',
  },
  name: { fontSize: 18, color: colors.text },
  wordLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  arabic: { fontSize: 24, fontFamily: arabicFontFamily, color: colors.text },
  translation: { fontSize: 16, color: colors.text, flexShrink: 1 },
  counts: { fontSize: 14, color: colors.grey },
});
