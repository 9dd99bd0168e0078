/*
 * Lays out the alphabet as square tiles, four to a row, sized so that a row fills the width of the
 * screen. The rows arrive from letters-grid already reversed for right-to-left reading, so they
 * are drawn here in plain array order. A tap goes through openLetter, which sets the letter on the
 * model before its page opens.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { gradeOf, letterOf } from '@/models/letters';
import { ScreenHeader } from '@/ui/components/screen-header';
import { useScreenShare } from '@/ui/components/screen-share';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colorFromArgb, withAlpha } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { LetterGlyph } from './letter-glyph';
import { letterGridRows, lettersPerRow, openLetter } from './letters-grid';

/**
 * Used both between tiles and between rows, and in the tile width below. The styles and that sum
 * must share this value and sidePadding, or a row no longer fits the screen.
 */
const gap = 10;
const sidePadding = 16;
/** 15 % opacity. */
const tileAlpha = 0x26;

/** The 28 letters as a right-to-left grid of coloured tiles. */
export function LettersView() {
  const texts = AppLocalizations.of();
  // The model only serves the back button and the taps; nothing it holds is drawn here.
  const model = useStartupViewModel();
  const screenWidth = useScreenShare().width(1);
  // The width left after both side paddings and the three gaps, split among four tiles: on a
  // screen 390 wide, (390 - 32 - 30) / 4 = 82.
  const side = (screenWidth - 2 * sidePadding - (lettersPerRow - 1) * gap) / lettersPerRow;

  return (
    <HomeLayoutView>
      <View style={styles.page} testID="letters-view">
        <ScreenHeader title={texts.letters} onBack={() => model.goBackToHomeView()} />
        <ScrollView contentContainerStyle={styles.grid}>
          {letterGridRows().map((row) => (
            <View key={row.join()} style={styles.row}>
              {row.map((key) => {
                // The keys come from the default letterKeys list, hence the assertion that each
                // one has a letter.
                const letter = letterOf(key)!;
                // The tile takes the light colour of the same grade whose median and strong
                // colours LetterGlyph uses for the letter.
                const ground = withAlpha(gradeOf(letter).lightGradeColor, tileAlpha);
                return (
                  <Pressable
                    key={key}
                    onPress={() => openLetter(model, key)}
                    accessibilityRole="button"
                    accessibilityLabel={letter.spokenName}
                    style={[
                      styles.tile,
                      { width: side, height: side, backgroundColor: colorFromArgb(ground) },
                    ]}
                    testID={`letter-${key}`}
                  >
                    <LetterGlyph letter={letter} fontSize={48} />
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
      </View>
    </HomeLayoutView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingHorizontal: sidePadding, paddingBottom: 24, gap },
  row: { flexDirection: 'row', gap },
  tile: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
