// The word card: the word to say with its picture and reference recording, the moves back and
// on, and the hold-to-speak control whose recording is assessed.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode, type MessageKey } from '@/generated/app-localizations';
import { letterFormIn, letterOfLesson, letterRuns } from '@/models/lessons';
import { gradeOf } from '@/models/letters';
import type { Word } from '@/models/word';
import type { PracticeProblem } from '@/services/practice-problems';
import { FitText } from '@/ui/components/fit-text';
import { ErrorIcon } from '@/ui/components/icons';
import { NetworkImage } from '@/ui/components/network-image';
import { wordPictureUrl } from '@/ui/components/server-pictures';
import { useScreenShare, type ScreenShare } from '@/ui/components/screen-share';
import { arabicFontFamily } from '@/ui/fonts';
import { colorFromArgb, colors } from '@/ui/theme';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { LetterGlyph } from '@/ui/views/letters/letter-glyph';
import { AnswerWidgetAudio } from './answer-widget-audio';
import { PracticeHeader } from './practice-header';
import { FeedbackWidgetAudio } from './feedback-widget-audio';
import { raisedCard } from './raised-card';

/**
 * Every PracticeProblem must have an entry, or the file does not compile; the widget can then look
 * up a text without a fallback.
 */
export const practiceProblemTexts: Record<PracticeProblem, MessageKey> = {
  offline: 'problemOffline',
  recordingTooLarge: 'problemRecordingTooLarge',
  recordingUnreadable: 'problemRecordingUnreadable',
  notAssessed: 'problemNotAssessed',
  noSpeech: 'problemNoSpeech',
  tryAgainSoon: 'problemTryAgainSoon',
  failed: 'problemFailed',
};

/**
 * Tries three things in order: the lesson's letter for a word without a picture, a placeholder
 * icon when no address can be made, and the picture itself.
 */
function WordPicture({
  word,
  screen,
  lesson,
}: {
  word: Word;
  screen: ScreenShare;
  /**
   * The selected category's name, which is a letter's lesson only for some categories; the lookups
   * must cope with the others.
   */
  lesson: string;
}) {
  // A letter's syllable has no picture: its letter, in the form it takes there, stands for one.
  const letter = word.picture === '' ? letterFormIn(word.word, lesson) : undefined;
  // A word with no picture and no letter form does not end here: its empty picture name goes on to
  // the address lookup below.
  if (letter) {
    return (
      <View style={[styles.centred, { height: screen.width(0.3) }]}>
        <LetterGlyph letter={letter} fontSize={screen.width(0.2)} testID="word-letter" />
      </View>
    );
  }
  // An undefined address is handled before the image is built, so NetworkImage is given only a
  // real one. The placeholder box still takes up room, which keeps the card from collapsing around
  // the icon.
  const uri = wordPictureUrl(word.picture);
  if (uri === undefined) {
    return (
      <View
        style={[styles.centred, { width: screen.width(0.34), height: screen.height(0.2) }]}
        testID="word-picture-missing"
      >
        <ErrorIcon size={32} />
      </View>
    );
  }
  // Both sides are shares of the screen's width, so the picture keeps its proportions on a tall or
  // a short screen: at a width of 400 it is 132 by 120.
  return (
    <NetworkImage
      uri={uri}
      width={screen.width(0.33)}
      height={screen.width(0.3)}
      spinnerSize={7}
      testID="word-picture"
    />
  );
}

/** The word's text with the lesson's letter in its colour, where the lesson is a letter's. */
function LetterRuns({ text, lesson }: { text: string; lesson: string }) {
  // Undefined for a category that is not a letter's lesson; the colour below is then undefined
  // too, and gradeOf is not called.
  const letter = letterOfLesson(lesson)?.letter;
  const colour = letter && colorFromArgb(gradeOf(letter).strongGradeColor);
  // Unmarked runs are returned as bare strings and marked ones set only a colour, so both take the
  // font and size of the Text they are drawn in. The index serves as key because the runs are
  // derived from the text and hold no state.
  return letterRuns(text, lesson).map((run, index) =>
    run.marked ? (
      <Text key={index} style={{ color: colour }} testID="word-arabic-letter">
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

/**
 * Gives a whole number from 0 to 1999 as text: a random value of 0.5 becomes "1000".
 */
const randomKey = () => String(Math.floor(Math.random() * 2000));

/** Built afresh for every word (its key), with a fresh play control each time. */
function WordCard({ word, audio, lesson }: { word: Word; audio: string; lesson: string }) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  // The function is passed without being called, so React runs it once, when the card mounts.
  // Calling it on each render instead would change the player's key each time and remount the
  // player in the middle of playback.
  const [playerKey] = useState(randomKey);
  const texts = AppLocalizations.of();
  const language = useLanguageCode();
  // The text sizes and their boxes are shares of the screen's height, so they shrink together. At
  // a height of 800 the Arabic text may range from 24 to 52 in a box of 72, and the
  // transliteration from 24 to 28 in a box of 32. The computer voice note depends on the word
  // having no native audio, not on the audio that was passed in.
  return (
    <View style={[styles.card, { width: screen.width(0.8) }]} testID="word-card">
      <Text style={[styles.title, { fontSize: screen.height(0.03) }]}>
        {texts.prosodyPronunciation}
      </Text>
      <WordPicture word={word} screen={screen} lesson={lesson} />
      <Text style={[styles.translation, { fontSize: screen.height(0.02) }]}>
        {word.translationIn(language)}
      </Text>
      <View style={[styles.fitBox, styles.arabicBox, { height: screen.height(0.09) }]}>
        <FitText
          maxFontSize={Math.round(screen.height(0.065))}
          minFontSize={Math.round(screen.height(0.03))}
          numberOfLines={2}
          maxHeight={screen.height(0.09)}
          style={styles.arabic}
          testID="word-arabic"
          render={(text) => <LetterRuns text={text} lesson={lesson} />}
        >
          {word.word}
        </FitText>
      </View>
      <View style={[styles.fitBox, { height: screen.height(0.04) }]}>
        <FitText
          maxFontSize={Math.round(screen.height(0.035))}
          minFontSize={Math.round(screen.height(0.03))}
          numberOfLines={2}
          maxHeight={screen.height(0.04)}
          style={styles.transliteration}
        >
          {word.transliteration}
        </FitText>
      </View>
      <FeedbackWidgetAudio
        key={playerKey}
        audio={audio}
        compact
        size={30}
        firstColor={colors.white}
        secondColor={colors.primary}
      />
      {word.nativeAudio === undefined && (
        <Text style={styles.voiceNote} testID="computer-voice-note">
          {t.computerVoiceNote}
        </Text>
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: the word, the category and the problem are read from the model on
 * each render, and the buttons only call back into the model.
 */
export function AnswerWidget({ model }: { model: StartupViewModel }) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  const word = model.currentWord;
  // This return must stay below the hooks above it, since React needs the same hooks to run on
  // every render, with or without a word.
  if (!word) return null;
  // Serves both as the lesson that picks the marked letter and as the list to return to from the
  // first word.
  const category = model.selectedCategory;

  // The card and the recorder are both keyed by the word's id, so moving to another word discards
  // them and builds new ones. The prefixes keep the two sibling keys distinct. The onStop closure
  // holds the word it was rendered with, and since a recorder lives for one word id, a recording
  // handed over late is still filed under the word it was spoken for. Back looks at the cursor
  // when pressed: at 0 it leaves for the list, at 3 it calls prev. Pressing to record clears the
  // last assessment's message.
  return (
    <View
      testID="answer-widget"
      style={[
        styles.column,
        {
          paddingHorizontal: screen.width(0.05),
          paddingTop: screen.width(0.05),
          paddingBottom: screen.width(0.025),
        },
      ]}
    >
      <PracticeHeader model={model} />
      <View style={styles.movesRow}>
        <Pressable
          testID="practice-back"
          accessibilityRole="button"
          // Nothing comes before the first word: back is the category list.
          onPress={() =>
            model.cursorOf(category) === 0 ? model.goToCategoryListOf(category) : model.prev()
          }
          style={[styles.move, styles.backMove]}
        >
          <Text style={styles.backText}>{t.practiceBack}</Text>
        </Pressable>
        <Pressable
          testID="practice-skip"
          accessibilityRole="button"
          onPress={() => void model.next()}
          style={[styles.move, styles.skipMove]}
        >
          <Text style={styles.skipText}>{t.practiceSkip}</Text>
        </Pressable>
      </View>
      <WordCard
        key={`card-${word.id}`}
        word={word}
        audio={model.currentWordAudio}
        lesson={category}
      />
      {model.practiceProblem && (
        <Text style={styles.problem} testID="practice-problem" accessibilityLiveRegion="polite">
          {t[practiceProblemTexts[model.practiceProblem]]}
        </Text>
      )}
      <AnswerWidgetAudio
        key={`recorder-${word.id}`}
        onStop={(file) => model.recordAnswer(file, word)}
        onPress={() => model.dismissPracticeProblem()}
      />
    </View>
  );
}

/**
 * The column spreads its children over the full height, so the header stays at the top and the
 * recorder at the bottom. The card's own paddings come after the raisedCard spread and so win over
 * any set there.
 */
const styles = StyleSheet.create({
  voiceNote: { fontSize: 12, color: colors.grey, textAlign: 'center', marginTop: 2 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  movesRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  move: { borderRadius: 5, borderColor: colors.primary, paddingHorizontal: 14, paddingVertical: 6 },
  backMove: { backgroundColor: colors.white, borderWidth: 1.5, marginRight: 10 },
  skipMove: { backgroundColor: colors.primary, borderWidth: 1 },
  backText: { color: colors.primary, fontSize: 16 },
  skipText: { color: colors.white, fontSize: 16 },
  card: {
    ...raisedCard,
    paddingHorizontal: 15,
    paddingVertical: 20,
  },
  title: { color: colors.black, fontWeight: 'bold' },
  translation: { color: colors.grey, fontWeight: 'bold' },
  fitBox: { alignSelf: 'stretch', justifyContent: 'center' },
  // Room above for the vowel marks of the word's first line.
  arabicBox: { marginTop: 8 },
  arabic: {
    fontFamily: arabicFontFamily,
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'rtl',
    color: colors.black,
  },
  transliteration: {
    fontWeight: '500',
    textAlign: 'center',
    writingDirection: 'rtl',
    color: colors.black,
  },
  problem: { fontSize: 15, color: colors.error, textAlign: 'center' },
});
