// The play control of a word's reference recording: a round loudspeaker button, or a bordered
// button with "Play Sound". Each press alternates normal speed and a slower one.
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { SoundWaveIcon, VolumeUpIcon } from '@/ui/components/icons';
import { OutlinedButton } from '@/ui/components/outlined-button';
import { useScreenShare } from '@/ui/components/screen-share';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { FeedbackWidgetAudioViewModel } from './feedback-widget-audio-view-model';

export interface FeedbackWidgetAudioProps {
  /** File name of the recording; for a word its `audio`. */
  audio: string;
  compact: boolean;
  size: number;
  firstColor: string;
  secondColor: string;
  /** Put before `audio`; the reference recordings' folder on the server when absent. */
  addressPrefix?: string;
  /** The bordered form's text, "Play Sound" when absent. */
  label?: string;
  testID?: string;
}

export function FeedbackWidgetAudio({
  audio,
  compact,
  size,
  firstColor,
  secondColor,
  addressPrefix,
  label,
  testID = 'play-sound',
}: FeedbackWidgetAudioProps) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  // The control plays what it was first given; a new recording comes with a new control.
  const given = useRef({ audio, addressPrefix }).current;
  const model = useScreenViewModel(
    () =>
      new FeedbackWidgetAudioViewModel(
        given.audio,
        given.addressPrefix === undefined ? {} : { addressPrefix: given.addressPrefix },
      ),
  );
  const text = label ?? t.playSound;
  const iconSize = screen.height(0.05);

  const notice = model.needsConnection && (
    <Text
      style={styles.notice}
      testID={`${testID}-needs-connection`}
      accessibilityLiveRegion="polite"
    >
      {t.playNeedsConnection}
    </Text>
  );

  if (compact) {
    return (
      <View style={styles.centred}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityState={{ disabled: model.isPlaying, busy: model.playRequested }}
          disabled={model.isPlaying}
          onPress={() => void model.play()}
          style={styles.margin}
        >
          {model.playRequested ? (
            // In a box the size of the round button, so nothing around it moves.
            <View style={[styles.centred, { width: roundSide(size), height: roundSide(size) }]}>
              <ActivityIndicator size={size} color={colors.primary} testID={`${testID}-waiting`} />
            </View>
          ) : (
            <View style={[styles.outerBand, { borderRadius: size }]}>
              <View style={[styles.innerBand, { borderRadius: size }]}>
                <View
                  style={[
                    styles.circle,
                    { backgroundColor: firstColor, borderRadius: size, padding: size / 4 },
                  ]}
                >
                  <VolumeUpIcon size={size} color={secondColor} />
                </View>
              </View>
            </View>
          )}
        </Pressable>
        {notice}
      </View>
    );
  }

  return (
    <View style={styles.centred}>
      <OutlinedButton
        testID={testID}
        icon={
          <View style={[styles.centred, { width: iconSize, height: iconSize }]}>
            {model.playRequested ? (
              <ActivityIndicator color={colors.primary} testID={`${testID}-waiting`} />
            ) : (
              <SoundWaveIcon size={iconSize} color={firstColor} />
            )}
          </View>
        }
        label={text}
        state={{ disabled: model.isPlaying, busy: model.playRequested }}
        onPress={() => void model.play()}
      />
      {notice}
    </View>
  );
}

/** The round button's side: the icon, its circle's padding and the two bands around it. */
const roundSide = (size: number) => size * 1.5 + 2 * (5 + 6);

const styles = StyleSheet.create({
  margin: { margin: 5 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 13, color: colors.error, textAlign: 'center', marginTop: 4 },
  // A blue band 6 wide outside a white band 5 wide around the filled circle.
  outerBand: { backgroundColor: colors.primary, padding: 6 },
  innerBand: { backgroundColor: colors.white, padding: 5 },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
