/*
 * Turns the controller's animation value into an arc and a number. Both come from the same value
 * in the same render, so the ring and the seconds stay in step.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useViewModel } from '@/platform/use-view-model';
import { remainingSeconds } from '@/services/quiz/countdown';
import type { QuestionController } from '@/services/quiz/question-controller';
import { useScreenShare } from '@/ui/components/screen-share';
import { colorFromArgb, colors } from '@/ui/theme';

const ringColor = colorFromArgb(0xffff687d);
const stroke = 1.5;

/** The question's countdown: a ring filling with white, and the seconds left. */
export function CountDownWidget({ controller }: { controller: QuestionController }) {
  // The result is not needed: the call subscribes to the controller, and without it the ring would
  // stand still between redraws of the parent.
  useViewModel(controller);
  const size = useScreenShare().width(0.1);
  const value = controller._animation.value;
  // Half the stroke lies outside the radius, so the inset keeps it from being clipped: a size of
  // 40 gives 18.5, with the outer edge at 19.25 of 20.
  const radius = size / 2 - stroke;
  // Used as the length of a dash: with a radius of 18.5 it is about 116, so a value of 0.25 draws
  // 29. The gap is a full circumference, so no second dash appears. The rotation by -90 degrees
  // starts the arc at the top, as SVG circles begin at the right.
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={{ width: size, height: size }} testID="count-down">
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} fill={ringColor} stroke={ringColor} />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={colors.white}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * value} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={styles.seconds} testID="count-down-seconds">
          {remainingSeconds(value)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  seconds: { color: colors.white, fontSize: 16, fontWeight: '500' },
});
