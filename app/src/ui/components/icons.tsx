// The app's small line icons, drawn here so that no icon font has to be loaded.
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/theme';

export interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

function icon(paths: string[], name: string) {
  function Icon({ size = 24, color = colors.black, testID }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        {paths.map((d) => (
          <Path key={d} d={d} fill={color} />
        ))}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const BackArrowIcon = icon(
  ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'],
  'BackArrowIcon',
);

/** The outlined cross of a close button. */
export const CloseIcon = icon(
  [
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  ],
  'CloseIcon',
);

export const PersonIcon = icon(
  [
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  ],
  'PersonIcon',
);

export const BookIcon = icon(
  [
    'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
  ],
  'BookIcon',
);

export const PlayIcon = icon(['M8 5v14l11-7z'], 'PlayIcon');

/** A filled circle with an exclamation mark: what stands where a picture failed. */
export function ErrorIcon({ size = 24, color = colors.error, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M11 7h2v6h-2zM11 15h2v2h-2z" fill={colors.white} />
    </Svg>
  );
}
