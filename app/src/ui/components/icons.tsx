// The app's small line icons, drawn here so that no icon font has to be loaded.
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/theme';

/**
 * The size sets both width and height, in the units of the layout; the drawing scales from its
 * 24-unit grid.
 */
export interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Makes a one-colour icon component from path data drawn on a 24 by 24 grid. Call it at module
 * level, as below: a call during render would give React a new component type each time and
 * remount the icon. The path data serves as the key, so the strings of one icon must differ.
 */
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
  // The inner functions all share the name Icon; this is what tells them apart in developer tools
  // and warnings.
  Icon.displayName = name;
  return Icon;
}

/**
 * Points left in either writing direction, since nothing here mirrors it.
 */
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

/**
 * After the head closes, the lowercase m counts from that outline's start at (12,12), so the
 * shoulders begin at (12,14). Splitting the string in two would need an absolute start for the
 * second part.
 */
export const PersonIcon = icon(
  [
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  ],
  'PersonIcon',
);

/**
 * The bookmark outline runs the opposite way round from the cover, so the default nonzero fill
 * leaves it as a hole that shows the background.
 */
export const BookIcon = icon(
  [
    'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
  ],
  'BookIcon',
);

/**
 * A triangle with corners at (8,5), (8,19) and (19,12).
 */
export const PlayIcon = icon(['M8 5v14l11-7z'], 'PlayIcon');

/**
 * The last outline, a circle of radius 3.6 around (12,12), winds against the gear and so cuts out
 * its hub.
 */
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
  // Drawn by hand because the factory fills its paths with a single colour. The colour given
  // changes the disc only, and the white mark must come after the disc to be painted on top of it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M11 7h2v6h-2zM11 15h2v2h-2z" fill={colors.white} />
    </Svg>
  );
}

export const MicIcon = icon(
  [
    'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
  ],
  'MicIcon',
);

/**
 * A square from 6 to 18 on both axes, centred on the grid.
 */
export const StopIcon = icon(['M6 6h12v12H6z'], 'StopIcon');

/** A loudspeaker with sound waves. */
export const VolumeUpIcon = icon(
  [
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  ],
  'VolumeUpIcon',
);

/** Bars of a sound wave. */
export const SoundWaveIcon = icon(
  ['M7 18h2V6H7v12zm4 4h2V2h-2v20zm-8-8h2v-4H3v4zm12 4h2V6h-2v12zm4-8v4h2v-4h-2z'],
  'SoundWaveIcon',
);

/**
 * The ring is centred on (12,13), one unit below the middle, which leaves room for the arrowhead
 * reaching up to y = 1.
 */
export const ReplayIcon = icon(
  [
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  ],
  'ReplayIcon',
);

/**
 * The bars run from y 5 to 19 like the play triangle, so swapping the two icons keeps the height.
 */
export const PauseIcon = icon(['M6 19h4V5H6v14zm8-14v14h4V5h-4z'], 'PauseIcon');

/** A speech bubble with lines of text. */
export const MessageIcon = icon(
  [
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  ],
  'MessageIcon',
);

/**
 * The back arrow turned round, with its tip at (20,12) instead of (4,12).
 */
export const ForwardArrowIcon = icon(
  ['M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z'],
  'ForwardArrowIcon',
);
