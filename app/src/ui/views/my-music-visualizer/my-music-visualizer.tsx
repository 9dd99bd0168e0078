// Bars that rise and fall while the learner speaks: each bar has its own period, and all of them
// are as tall as the microphone is loud, so silence shows low bars and speech tall ones.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';

const barWidth = 3;
const barHeight = 50;
/** Even in silence the bars move a little, so the learner sees that recording is on. */
const quietShare = 0.15;

interface VisualComponentProps {
  duration: number;
  color: string;
  curve: EasingFunction;
  /** Loudness 0..1. */
  level: number;
}

/** One bar: from 0 to its full height over its duration along the curve, then back, for ever. */
function VisualComponent({ duration, color, curve, level }: VisualComponentProps) {
  // useAnimatedValue is missing from react-native-web.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration,
          easing: curve,
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration,
          easing: curve,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration, curve]);

  const tallest = barHeight * (quietShare + (1 - quietShare) * Math.max(0, Math.min(1, level)));
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, tallest] });
  return <Animated.View style={[styles.bar, { backgroundColor: color, height }]} />;
}

export interface MyMusicVisualizerProps {
  colors: readonly string[];
  /** Milliseconds. */
  duration: readonly number[];
  barCount: number;
  curve: EasingFunction;
  level: number;
}

/** `barCount` bars evenly spaced in a row; bar i takes colour i mod 4 and duration i mod 5. */
export function MyMusicVisualizer({
  colors,
  duration,
  barCount,
  curve,
  level,
}: MyMusicVisualizerProps) {
  return (
    <View style={styles.row} testID="music-visualizer">
      {Array.from({ length: barCount }, (_, i) => (
        <VisualComponent
          key={i}
          color={colors[i % colors.length]}
          duration={duration[i % duration.length]}
          curve={curve}
          level={level}
        />
      ))}
    </View>
  );
}

export const easeInQuad: EasingFunction = Easing.in(Easing.quad);

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  bar: { width: barWidth, borderRadius: 5 },
});
