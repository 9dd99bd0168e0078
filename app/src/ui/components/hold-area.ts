// What both hold gestures share: the handlers they call and the area a finger may wander over.
import type { ViewProps, ViewStyle } from 'react-native';

export interface HoldHandlers {
  /** The finger, mouse button or pen came down on the control. */
  onStart: () => void;
  /** It was lifted, slid off, or the system took the press. Called once per start. */
  onEnd: () => void;
}

export interface HoldGesture {
  /** Spread onto the one view that takes the press. */
  props: ViewProps;
  style: ViewStyle;
}

/** How far past the control's edge a held finger may drift before the press ends. */
const holdSlop = 20;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Whether the point lies outside the box widened by the slop on every side. */
export function isOffHold(box: Box, x: number, y: number): boolean {
  return (
    x < box.left - holdSlop ||
    x > box.left + box.width + holdSlop ||
    y < box.top - holdSlop ||
    y > box.top + box.height + holdSlop
  );
}
