import { View, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/theme';

export type StarFill = 'empty' | 'half' | 'full';

/**
 * Star k (from 0) is empty while the rating is at most k, half filled up to k + 0.5, and full
 * above that.
 */
export function starFills(rating: number, count: number): StarFill[] {
  return Array.from({ length: count }, (_, k): StarFill => {
    if (!(rating > k)) return 'empty';
    return rating <= k + 0.5 ? 'half' : 'full';
  });
}

const starPath =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
// The star is symmetric about x = 12; its left half is what a half star fills.
const leftHalfPath = 'M12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27z';

export interface StarRatingProps {
  rating: number;
  count?: number;
  /** Side of one star and the room on either side of it. */
  size?: number;
  padding?: number;
  filledColor?: string;
  unfilledColor?: string;
  testID?: string;
}

/** A read-only row of stars with half stars. */
export function StarRating({
  rating,
  count = 3,
  size = 40,
  padding = 4,
  filledColor = colors.gold,
  unfilledColor = colors.disabled,
  testID,
}: StarRatingProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${rating} / ${count}`}>
      {starFills(rating, count).map((fill, k) => (
        <View key={k} style={{ paddingHorizontal: padding }} testID={testID && `${testID}-${fill}`}>
          <Star size={size} fill={fill} filledColor={filledColor} unfilledColor={unfilledColor} />
        </View>
      ))}
    </View>
  );
}

function Star({
  size,
  fill,
  filledColor,
  unfilledColor,
}: {
  size: number;
  fill: StarFill;
  filledColor: string;
  unfilledColor: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={starPath} fill={fill === 'full' ? filledColor : unfilledColor} />
      {fill === 'half' && <Path d={leftHalfPath} fill={filledColor} />}
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
