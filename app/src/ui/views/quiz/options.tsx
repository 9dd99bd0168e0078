/*
 * Draws one answer from the controller's state: optionLook turns that state into a single look,
 * which colours the border, shadow, text and marker together. The question type decides between
 * picture with translation and Arabic text. The tile passes each press on, answered or not, so
 * whether it still counts is up to the handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useLanguageCode } from '@/generated/app-localizations';
import { letterFormItems } from '@/models/letter-forms';
import type { Word } from '@/models/word';
import { useViewModel } from '@/platform/use-view-model';
import type { QuestionController } from '@/services/quiz/question-controller';
import { NetworkImage } from '@/ui/components/network-image';
import { wordPictureUrl } from '@/ui/components/server-pictures';
import { useScreenShare } from '@/ui/components/screen-share';
import { colors } from '@/ui/theme';
import { optionLook, type OptionMarker } from './option-colors';

export interface OptionsProps {
  word: Word;
  /**
   * Position in the question's full option list, not in the row, because it is compared with
   * correctAns and selectedAns.
   */
  index: number;
  /**
   * The question's type; only 2 makes a difference here, and it changes both the content and the
   * spoken label.
   */
  type: number;
  controller: QuestionController;
  onPress: () => void;
}

/** One answer tile: picture and translation for sound-to-picture, else the Arabic word. */
export function Options({ word, index, type, controller, onPress }: OptionsProps) {
  // An answer changes fields inside the same controller object, so the props stay equal; this
  // subscription is what redraws the tile.
  useViewModel(controller);
  const share = useScreenShare();
  // The controller itself supplies isAnswered, correctAns and selectedAns. With 2 right and 1
  // picked, tile 2 turns green with a check, tile 1 red with a cross, and the others stay neutral.
  const look = optionLook(index, controller);
  // Worked out for each type, as the language comes from a hook and hooks must not be called
  // conditionally.
  const meaning = word.translationIn(useLanguageCode());
  // A lone letter's shape, its joining strokes included, wants more room than a word.
  const arabicSize = share.height(letterFormItems.has(word.id) ? 0.05 : 0.03);
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.tile,
        { borderColor: look.color, shadowColor: look.color, backgroundColor: look.background },
      ]}
      accessibilityRole="button"
      accessibilityLabel={type === 2 ? meaning : word.word}
      accessibilityState={{ selected: look.marker !== 'none' }}
      testID={`option-${index}`}
    >
      <View style={styles.content}>
        {type === 2 ? (
          <View style={styles.pictureOption}>
            <NetworkImage uri={wordPictureUrl(word.picture)} width={96} height={96} />
            <Text style={[styles.translation, { color: look.color }]}>{meaning}</Text>
          </View>
        ) : (
          <Text style={[styles.arabic, { color: look.color, fontSize: arabicSize }]}>
            {word.word}
          </Text>
        )}
      </View>
      {look.marker !== 'none' && <Marker marker={look.marker} color={look.color} />}
    </Pressable>
  );
}

/**
 * Expects "check" or "cross": the caller leaves it out for "none", which would otherwise fall
 * through to the check.
 */
function Marker({ marker, color }: { marker: OptionMarker; color: string }) {
  // Both shapes are drawn on a 24 by 24 grid, which the viewBox scales down to 16; a new shape has
  // to use the same grid.
  const path =
    marker === 'cross'
      ? 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'
      : 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
  return (
    <View
      style={[styles.marker, { backgroundColor: color, borderColor: color }]}
      testID={`marker-${marker}`}
    >
      <Svg width={16} height={16} viewBox="0 0 24 24">
        <Path d={path} fill={colors.white} />
      </Svg>
    </View>
  );
}

/**
 * Android takes the shadow from elevation, iOS from the shadow values, so both are set. The
 * content's flex pushes the marker to the end of the tile, and a radius of 12 on 24 makes the
 * marker round.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 6,
    padding: 10,
    borderWidth: 1,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 3,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  content: { flex: 1, alignItems: 'center' },
  pictureOption: { alignItems: 'center' },
  translation: { fontWeight: 'bold', marginTop: 4, textAlign: 'center' },
  arabic: { writingDirection: 'rtl', textAlign: 'center' },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
