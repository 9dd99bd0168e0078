// The hold-to-speak control: press to record, let go to hand the recording over.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, type MessageKey } from '@/generated/app-localizations';
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { useHoldGesture } from '@/ui/components/hold-gesture';
import { MicIcon, StopIcon } from '@/ui/components/icons';
import { useScreenShare } from '@/ui/components/screen-share';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { easeInQuad, MyMusicVisualizer } from '@/ui/views/my-music-visualizer/my-music-visualizer';
import { AnswerWidgetAudioViewModel, type RecorderProblem } from './answer-widget-audio-view-model';

/**
 * The bar settings sit outside the component, so the visualizer is handed the very same arrays on
 * every render, even while loudness updates redraw the control many times during one recording.
 */
const barColours = [colors.primary, colors.primary, colors.primary, colors.primary] as const;
const barDurations = [900, 700, 600, 800, 500] as const;
const barCount = 50;
/** How far the outer edge of ring 1 spreads at the top of a pulse; ring 2 spreads twice as far. */
const ringSpread = 16.5;

/**
 * Typed as a Record over RecorderProblem, so a problem added to the model without a text here
 * fails to compile instead of showing an empty message.
 */
export const recorderProblemTexts: Record<RecorderProblem, MessageKey> = {
  holdWhileSpeaking: 'problemHoldWhileSpeaking',
  holdShorter: 'problemHoldShorter',
  microphoneNeeded: 'problemMicrophoneNeeded',
  recorderFailed: 'problemRecorderFailed',
};

export interface AnswerWidgetAudioProps {
  /**
   * May return a promise: the model calls it inside a promise chain and logs a throw or a
   * rejection, so a failure here does not reach the control.
   */
  onStop: (file: RecordedAudio) => unknown;
  /** The learner pressed to record again. */
  onPress?: () => void;
}

/** One pulsing ring around the stop button. */
function Ring({ index, pulse, size }: { index: number; pulse: Animated.Value; size: number }) {
  // The growth is divided by the size because a scale is relative. With a size of 60, ring 2
  // scales to 1 + 66 / 60 = 2.1, a width of 126, which is 33 past the button on each side; ring 1
  // reaches 1.55, or 16.5 past it.
  const scale = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 1 + (2 * index * ringSpread) / size],
    easing: Easing.out(Easing.ease),
  });
  // At most 51 of 255: the rings stay faint.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0, 51 / 255] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, opacity, transform: [{ scale }] },
      ]}
    />
  );
}

/**
 * The word card's owner keys this control by word, so a new word mounts a new control and its
 * state starts over.
 */
export function AnswerWidgetAudio({ onStop, onPress }: AnswerWidgetAudioProps) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  // The recording goes to the callback of the latest render.
  const latestOnStop = useRef(onStop);
  // There is no dependency list on purpose: the effect runs after every render. The model is built
  // with one callback that reads this ref, so without the update it would go on calling the onStop
  // it was first given.
  useEffect(() => {
    latestOnStop.current = onStop;
  });
  const model = useScreenViewModel(
    () => new AnswerWidgetAudioViewModel((file) => latestOnStop.current(file)),
  );

  // The pulse runs forward and back, once a second each way, for as long as the control exists.
  // useAnimatedValue is missing from react-native-web.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 1000, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 1000, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount, as it would otherwise go on driving a value that nothing draws.
    return () => loop.stop();
  }, [pulse]);

  // The owner's onPress comes first, so its old message is cleared before the recorder starts.
  // Neither promise is awaited here: the model itself makes a quick release wait for a start still
  // under way.
  const hold = useHoldGesture({
    onStart: () => {
      onPress?.();
      void model.startRecorder();
    },
    onEnd: () => void model.stopRecorder(),
  });

  const buttonSize = screen.height(0.07);
  // This follows the recorder itself, while isRecording is set by the model before the recorder's
  // start is awaited. The hint and the bars can therefore change a moment before the rings and the
  // stop icon do.
  const recording = model.recorderState !== 'stopped';
  const hint = model.isRecording ? t.releaseToStop : t.holdToSpeak;

  // The box for the bars keeps its height while it is empty, so the button does not move under the
  // finger when a recording begins. The rings come before the button among its siblings, which
  // paints them behind it.
  return (
    <View style={styles.column} testID="answer-widget-audio">
      <View style={{ height: screen.height(0.075), width: screen.width(0.65) }}>
        {model.isRecording && (
          <MyMusicVisualizer
            colors={barColours}
            duration={barDurations}
            barCount={barCount}
            curve={easeInQuad}
            level={model.level}
          />
        )}
      </View>
      <View style={[styles.buttonBox, { width: screen.height(0.08), height: screen.height(0.07) }]}>
        {recording && <Ring index={2} pulse={pulse} size={buttonSize} />}
        {recording && <Ring index={1} pulse={pulse} size={buttonSize} />}
        <View
          testID="record-button"
          accessibilityRole="button"
          accessibilityLabel={hint}
          {...hold.props}
          style={[
            styles.button,
            hold.style,
            { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2 },
          ]}
        >
          {/* The icons never take the press: it stays the button's from down to up. */}
          <View pointerEvents="none">
            {recording ? (
              <StopIcon size={40} color={colors.white} testID="record-stop-icon" />
            ) : (
              <MicIcon size={40} color={colors.white} testID="record-mic-icon" />
            )}
          </View>
        </View>
      </View>
      <Text style={styles.hint} testID="record-hint">
        {hint}
      </Text>
      {model.problem && (
        <Text style={styles.problem} testID="recorder-problem" accessibilityLiveRegion="polite">
          {t[recorderProblemTexts[model.problem]]}
        </Text>
      )}
    </View>
  );
}

/**
 * The ring is positioned absolutely, so both rings lie centred on the button and take no room in
 * the layout.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  buttonBox: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', backgroundColor: colors.primary },
  button: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 20, color: colors.black, marginTop: 6 },
  problem: { fontSize: 15, color: colors.error, textAlign: 'center', marginTop: 6 },
});
