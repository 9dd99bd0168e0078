// The assistant's sample player: pause, play or resume, replay.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { PauseIcon, PlayIcon, ReplayIcon } from '@/ui/components/icons';
import { useScreenShare } from '@/ui/components/screen-share';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { MyAudioContentViewModel } from './my-audio-content-view-model';

/** `sample`: the word's id, whose synthesised sample is played. */
export function MyAudioContent({ sample }: { sample: string }) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  // Passed as a function because the constructor creates and opens a player: building the model
  // directly in the render would open another one each time.
  const model = useScreenViewModel(() => new MyAudioContentViewModel(sample));
  const iconSize = screen.height(0.03);
  // True from the press on, before any sound is heard, since `play` sets the state before it
  // awaits the player. It enables pause and swaps the play button for the spinner. Paused and
  // stopped look alike here, and `playOrResume` tells them apart.
  const playing = model.playerState === 'playing';

  // Replay stays enabled in every state: the model passes through `stopped` and is `playing` again
  // within the same press. When playback ends or fails, the state returns to `stopped` and the
  // play button comes back.
  return (
    <View style={styles.row} testID="my-audio-content">
      <Pressable
        testID="sample-pause"
        accessibilityRole="button"
        accessibilityLabel={t.assistantPause}
        accessibilityState={{ disabled: !playing }}
        disabled={!playing}
        onPress={() => void model.pause()}
        style={[styles.button, styles.white, !playing && styles.disabled]}
      >
        <PauseIcon size={iconSize} color={colors.primary} />
      </Pressable>
      {playing ? (
        <View style={styles.waiting} testID="sample-playing">
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : (
        <Pressable
          testID="sample-play"
          accessibilityRole="button"
          accessibilityLabel={t.assistantPlay}
          onPress={() => void model.playOrResume()}
          style={[styles.button, styles.blue]}
        >
          <View style={styles.playCircle}>
            <PlayIcon size={iconSize} color={colors.primary} />
          </View>
        </Pressable>
      )}
      <Pressable
        testID="sample-replay"
        accessibilityRole="button"
        accessibilityLabel={t.assistantReplay}
        onPress={() => void model.replay()}
        style={[styles.button, styles.white]}
      >
        <ReplayIcon size={iconSize} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * `waiting` repeats the 60 by 40 minimum of `button`, so the swap doesn't push the neighbours
 * sideways while the icon is at most 42 wide: 60 less 8 of padding and 1 of border on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
  button: {
    minWidth: 60,
    minHeight: 40,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { backgroundColor: colors.white },
  blue: { backgroundColor: colors.primary },
  disabled: { opacity: 0.4 },
  playCircle: { backgroundColor: colors.white, borderRadius: 100 },
  waiting: { width: 60, height: 40, alignItems: 'center', justifyContent: 'center' },
});
