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

export const SettingsIcon = icon(
  [
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
  ],
  'SettingsIcon',
);

/** Three bars of a podium: the scoreboard. */
export const LeaderboardIcon = icon(
  ['M7.5 21H2V9h5.5v12zm7.25-18h-5.5v18h5.5V3zM22 11h-5.5v10H22V11z'],
  'LeaderboardIcon',
);

/** A filled circle with an exclamation mark: what stands where a picture failed. */
export function ErrorIcon({ size = 24, color = colors.error, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M11 7h2v6h-2zM11 15h2v2h-2z" fill={colors.white} />
    </Svg>
  );
}
