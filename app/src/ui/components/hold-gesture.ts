// The hold gesture of the record button: the bundler takes hold-gesture.web.ts in browsers and
// hold-gesture.native.ts on phones; this declaration is what type checks see.
import type { HoldGesture, HoldHandlers } from './hold-area';

export declare function useHoldGesture(handlers: HoldHandlers): HoldGesture;
