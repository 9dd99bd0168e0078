// The pronunciation assistant: a button on the feedback panel that opens a dialog with an example
// sentence (the word highlighted), its translation, a synthesised sample and how to say it.
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import type { Word } from '@/models/word';
import { FitText } from '@/ui/components/fit-text';
import { MessageIcon } from '@/ui/components/icons';
import { OutlinedButton } from '@/ui/components/outlined-button';
import { useScreenShare } from '@/ui/components/screen-share';
import { arabicFontFamily } from '@/ui/fonts';
import { colorFromArgb, colors } from '@/ui/theme';
import { exampleRuns, highlightedPart } from './assistant-text';
import { MyAudioContent } from './my-audio-content';

/**
 * The colour is written as ARGB: the leading ff makes it fully opaque.
 */
const lightGrey = colorFromArgb(0xfff8f8f8);

/**
 * The padded block that each part of the dialog is built from. Its padding is 1.5 % of the screen
 * height, 12 on a screen 800 high, so it grows with the device.
 */
function MessageBubble({ children, color }: { children: ReactNode; color: string }) {
  const screen = useScreenShare();
  return (
    <View style={[styles.bubble, { backgroundColor: color, padding: screen.height(0.015) }]}>
      {children}
    </View>
  );
}

/** The example as one right-to-left paragraph: the marked part blue and bold, the rest plain. */
function coloredText(text: string) {
  // The runs are nested Text elements inside one outer Text, so they flow and wrap as a single
  // paragraph; side by side in a View they would break into separate boxes. The outer style sets
  // font, size and direction, and each run adds only its colour and weight. `dir` and `lang` are
  // the HTML attributes that tell a browser the same about direction and language.
  return (
    <Text style={styles.example} testID="assistant-example" {...{ dir: 'rtl', lang: 'ar' }}>
      {exampleRuns(text).map((run, i) => (
        <Text key={i} style={run.marked ? styles.marked : styles.plain}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Takes a plain string, as it wraps its children in the heading's Text itself. Light below takes
 * any node, since its callers bring their own Text or the audio control.
 */
function Header({ children }: { children: string }) {
  return (
    <MessageBubble color={colors.white}>
      <Text style={styles.header}>{children}</Text>
    </MessageBubble>
  );
}

function Light({ children }: { children: ReactNode }) {
  return <MessageBubble color={lightGrey}>{children}</MessageBubble>;
}

/**
 * The dialog's body: white headings alternate with grey blocks for the example, its translation
 * and the sample. The last pair has the highlighted word in place of a heading, with how to say it
 * underneath.
 */
function MyDialogContent({ word }: { word: Word }) {
  const t = AppLocalizations.of();
  const language = useLanguageCode();
  // Taken from the same example string that coloredText splits into runs, so the word shown on its
  // own further down comes from the sentence above it.
  const highlighted = highlightedPart(word.arabic_example);
  // The sample is found by the word's id, while translation and pronunciation are picked by the
  // learner's language code.
  return (
    <View style={styles.content} testID="assistant-content">
      <Header>{t.example}</Header>
      <Light>{coloredText(word.arabic_example)}</Light>
      <Header>{`${t.translation}:`}</Header>
      <Light>
        <Text style={styles.body}>{word.exampleIn(language)}</Text>
      </Light>
      <Header>{t.listen}</Header>
      <Light>
        <MyAudioContent sample={word.id} />
      </Light>
      <MessageBubble color={colors.white}>
        <Text style={[styles.header, styles.arabic]} testID="assistant-highlighted">
          {highlighted}
        </Text>
      </MessageBubble>
      <Light>
        <Text style={styles.body}>{word.pronunciationIn(language)}</Text>
      </Light>
    </View>
  );
}

/**
 * Holds the button and its dialog together; whether the dialog is open is known only here.
 */
export function AIAssistantScreen({ word }: { word: Word }) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  const [open, setOpen] = useState(false);
  // Shared by the backdrop, the close button and onRequestClose, which Android calls for its back
  // button.
  const close = () => setOpen(false);

  // The backdrop is itself a Pressable that closes the dialog, and the dialog lies inside it. Its
  // own Pressable with an empty handler takes the touch first; without it, a tap on the text would
  // close the dialog. The content is mounted only while `open` is true, so the audio control does
  // not exist before the dialog opens and is unmounted when it closes.
  return (
    <View style={styles.centred}>
      <OutlinedButton
        testID="assistant-button"
        icon={<MessageIcon size={screen.height(0.05)} color={colors.primary} />}
        label={t.assistant}
        onPress={() => setOpen(true)}
      />
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID="assistant-backdrop">
          {/* Taps inside the dialog stay in it. */}
          <Pressable
            style={[styles.dialog, { maxHeight: screen.height(0.85), width: screen.width(0.9) }]}
            onPress={() => undefined}
            testID="assistant-dialog"
          >
            <FitText maxFontSize={22} minFontSize={12} numberOfLines={1} style={styles.title}>
              {t.pronunciationAssistant}
            </FitText>
            <ScrollView style={styles.scroll}>{open && <MyDialogContent word={word} />}</ScrollView>
            <View style={styles.actions}>
              <Pressable
                testID="assistant-close"
                accessibilityRole="button"
                onPress={close}
                style={styles.close}
              >
                <Text style={styles.closeText}>{t.close}</Text>
              </Pressable>
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The dialog's height is capped where it is rendered, so long content scrolls between title and
 * close button. `bubble` stretches itself to the full width because `content` aligns its children
 * to the start. The backdrop is black at alpha 0x8a, about 54 %, which leaves the page faintly
 * visible behind the dialog.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: colorFromArgb(0x8a000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: colors.white, borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontWeight: 'bold', textAlign: 'center', color: colors.black, paddingHorizontal: 16 },
  scroll: { marginTop: 12, paddingHorizontal: 16 },
  content: { alignItems: 'flex-start' },
  bubble: { alignSelf: 'stretch', overflow: 'hidden', justifyContent: 'flex-start' },
  header: { fontSize: 20, fontWeight: '600', color: colors.black },
  arabic: { fontFamily: arabicFontFamily, writingDirection: 'rtl', textAlign: 'right' },
  body: { fontSize: 20, color: colors.black },
  example: {
    fontSize: 20,
    fontFamily: arabicFontFamily,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  plain: { color: colors.black, fontWeight: 'normal' },
  marked: { color: colors.primary, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: {
    marginRight: 15,
    marginBottom: 10,
    marginTop: 10,
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
  },
  closeText: { color: colors.white, fontWeight: '500' },
});
