import { useWindowDimensions } from 'react-native';

/** Sizes given as a share of the screen: `width(0.06)` is 6 % of the screen width. */
export interface ScreenShare {
  width(share: number): number;
  height(share: number): number;
}

function screenShare(screen: { width: number; height: number }): ScreenShare {
  return {
    width: (share) => screen.width * share,
    height: (share) => screen.height * share,
  };
}

/** The shares of the current window; the screen re-renders when the window changes size. */
export function useScreenShare(): ScreenShare {
  return screenShare(useWindowDimensions());
}
