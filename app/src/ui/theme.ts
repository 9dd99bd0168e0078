// The app's light theme. Colours are written as the system writes them (32-bit ARGB) and turned
// into CSS colour texts once here.

/** "#RRGGBBAA" for a 32-bit ARGB value (alpha in the top byte). */
export function colorFromArgb(argb: number): string {
  const value = argb >>> 0;
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`.toUpperCase();
}

/**
 * The 32-bit ARGB value of a colour text of the content: "0x" and eight hexadecimal digits.
 * Anything else is an error, so that a tile with a broken colour is reported, not drawn black.
 */
export function parseColorText(text: unknown): number {
  if (typeof text !== 'string' || !/^0x[0-9a-fA-F]{8}$/.test(text)) {
    throw new Error(`not a colour text: ${JSON.stringify(text)}`);
  }
  return Number.parseInt(text.slice(2), 16);
}

/** The same colour with its alpha byte replaced (0x26 is 15 %, 0x80 is 50 %). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

export const colors = {
  primary: colorFromArgb(0xff2196f3),
  onPrimary: colorFromArgb(0xffffffff),
  background: colorFromArgb(0xffffffff),
  text: colorFromArgb(0xde000000),
  snackbar: colorFromArgb(0xff323232),
  onSnackbar: colorFromArgb(0xffffffff),
  transparent: colorFromArgb(0x00000000),
  /** The light theme's colour of disabled controls and unfilled stars. */
  disabled: colorFromArgb(0x61000000),
  grey: colorFromArgb(0xff9e9e9e),
  white: colorFromArgb(0xffffffff),
  black: colorFromArgb(0xff000000),
  /** Track of the thin progress bars. */
  barTrack: colorFromArgb(0xfffafafa),
  gold: colorFromArgb(0xffffc107),
  deepPurple: colorFromArgb(0xff673ab7),
  error: colorFromArgb(0xffd32f2f),
  /** Ground of a pinned list header over the page gradient. */
  pinnedHeader: colorFromArgb(0xccffffff),
} as const;

/** The page frame's background: top-left to bottom-right. */
export const pageGradient = {
  colors: [
    colorFromArgb(0xffffc794),
    colorFromArgb(0xffcce9f0),
    colorFromArgb(0xffffffff),
    colorFromArgb(0xffffffff),
  ],
  locations: [0, 0.4, 0.5, 1],
} as const;
