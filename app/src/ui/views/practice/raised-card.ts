import type { ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

/** The raised white card that the word, the feedback and the end of a category stand on. */
export const raisedCard: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 10,
  elevation: 5,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 2 },
  alignItems: 'center',
};
