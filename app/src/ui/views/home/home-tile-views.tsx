/*
 * Draws the home screen's three kinds of tile: the quiz, the last lesson and a lesson group. Each
 * fills the shared `Tile` with its own leading picture, texts and colours. What to show is decided
 * elsewhere and arrives as props, and presses are handed back through `onPress`, so nothing here
 * loads data or navigates. Bundled images serve the quiz and the groups, while a category's
 * picture comes from the server.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { BookIcon, PlayIcon } from '@/ui/components/icons';
import { FitText } from '@/ui/components/fit-text';
import { NetworkImage } from '@/ui/components/network-image';
import { ProgressBar } from '@/ui/components/progress-bar';
import { categoryPictureUrl } from '@/ui/components/server-pictures';
import { Tile } from '@/ui/components/tile';
import { colors } from '@/ui/theme';
import { LetterGlyph } from '@/ui/views/letters/letter-glyph';
import firstMedal from '../../../../assets/images/first.png';
import birdIcon from '../../../../assets/icons/bird.png';
import expressionsIcon from '../../../../assets/icons/expressions.png';
import lettersIcon from '../../../../assets/icons/letters.png';
import {
  lastLessonTileColor,
  quizTileColor,
  type LastLesson,
  type LessonGroupTile,
} from './home-tiles';

/**
 * Typed by the tile's icon names, so a name added to that type does not compile until it has an
 * image here.
 */
const icons: Record<LessonGroupTile['icon'], ImageSourcePropType> = {
  letters: lettersIcon,
  bird: birdIcon,
  expressions: expressionsIcon,
};

/**
 * Clips its child to the round shape, which keeps the corners of a square picture from showing.
 */
function Circle({ children }: { children: ReactNode }) {
  return <View style={styles.circle}>{children}</View>;
}

/**
 * Takes nothing but the press handler: its texts come from the current language, and its colour
 * and medal are fixed.
 */
export function QuizTile({ onPress }: { onPress: () => void }) {
  const texts = AppLocalizations.of();
  return (
    <Tile
      color={quizTileColor}
      leading={<Image source={firstMedal} style={styles.medal} contentFit="contain" />}
      title={texts.homeQuiz}
      onPress={onPress}
      testID="home-quiz"
    >
      <Text style={styles.subtitle}>{texts.homeQuizSubtitle}</Text>
    </Tile>
  );
}

/**
 * The caller passes the subtitle ready made, so this tile knows nothing of cursors or lesson
 * numbers.
 */
export function LastLessonTile({
  lesson,
  subtitle,
  onPress,
}: {
  lesson: LastLesson;
  subtitle: string;
  onPress: () => void;
}) {
  const texts = AppLocalizations.of();
  // The kind decides which fields exist: a letter lesson carries a letter to draw as a glyph, the
  // other kind a record whose picture is fetched. The type check allows `lesson.record` only in
  // the second branch.
  const leading =
    lesson.kind === 'letter' ? (
      <LetterGlyph letter={lesson.letter} fontSize={28} testID="home-last-letter" />
    ) : (
      <NetworkImage
        uri={categoryPictureUrl(lesson.record.imageUrl)}
        width={36}
        height={36}
        spinnerSize={16}
        testID="home-last-picture"
      />
    );
  // Tile and play button share one handler. The innermost pressable takes the touch, so a tap on
  // the button runs it once, not twice. The hit slop of 8 on each side widens the 36-point icon to
  // a target of 52.
  return (
    <Tile
      color={lastLessonTileColor}
      leading={<Circle>{leading}</Circle>}
      title={lesson.title}
      titleColor={colors.white}
      onPress={onPress}
      testID="home-last-lesson"
      trailing={
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={texts.play}
          hitSlop={8}
        >
          <PlayIcon size={36} color={colors.white} />
        </Pressable>
      }
    >
      <View style={styles.subtitleRow}>
        <BookIcon size={16} color={colors.white} />
        <View style={styles.fill}>
          <FitText
            maxFontSize={17}
            minFontSize={15}
            numberOfLines={2}
            style={styles.lastReadText}
            testID="home-last-subtitle"
          >
            {subtitle}
          </FitText>
        </View>
      </View>
    </Tile>
  );
}

/**
 * Serves each lesson group alike; the tile's name also forms the test ids, so `words` gives
 * `home-words` and `home-words-bar`. The handler is optional and is passed on as it is, undefined
 * included.
 */
export function LessonGroupTileView({
  tile,
  onPress,
}: {
  tile: LessonGroupTile;
  onPress?: () => void;
}) {
  const texts = AppLocalizations.of();
  // The count is of lessons, while the bar shows the share of items passed, so the two need not
  // move together: 2 lessons can stand over an empty bar.
  return (
    <Tile
      color={tile.backgroundColor}
      leading={
        <Circle>
          <Image source={icons[tile.icon]} style={styles.icon} contentFit="contain" />
        </Circle>
      }
      title={tile.title}
      onPress={onPress}
      testID={`home-${tile.name}`}
    >
      <View style={styles.subtitleRow}>
        <BookIcon size={16} color={colors.black} />
        <Text style={styles.subtitle}>{`${tile.count} ${texts.lessons}`}</Text>
      </View>
      <ProgressBar
        value={tile.progress}
        color={tile.progressColor}
        testID={`home-${tile.name}-bar`}
      />
    </Tile>
  );
}

/**
 * The radius of 26 is half of the 52-point side, which makes the box a circle; change them
 * together. `fill` gives the fitted subtitle the width left beside the book icon, so that it has a
 * bound to shrink within.
 */
const styles = StyleSheet.create({
  subtitle: { fontSize: 14, color: colors.text },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fill: { flex: 1 },
  lastReadText: { color: colors.white, textAlign: 'center', writingDirection: 'rtl' },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  medal: { width: 44, height: 44 },
  icon: { width: 34, height: 34 },
});
