// On phones a press is one responder from grant to release: the responder keeps the touch
// whatever view is under the finger, refuses to hand it over, and ends it when the finger lifts,
// slides off or the system takes it.
import { useEffect, useRef } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import { isOffHold, type Box, type HoldGesture, type HoldHandlers } from './hold-area';

export function useHoldGesture(handlers: HoldHandlers): HoldGesture {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const holding = useRef(false);
  const size = useRef({ width: 0, height: 0 });
  // Where the control lies on the page, from the touch that started the press.
  const box = useRef<Box | undefined>(undefined);

  const end = () => {
    if (!holding.current) return;
    holding.current = false;
    latest.current.onEnd();
  };
  // The control goes away mid-press (the screen changes): the recording still ends.
  useEffect(
    () => () => {
      if (holding.current) {
        holding.current = false;
        latest.current.onEnd();
      }
    },
    [],
  );

  return {
    props: {
      onLayout: (event: LayoutChangeEvent) => {
        size.current = event.nativeEvent.layout;
      },
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        const { pageX, pageY, locationX, locationY } = event.nativeEvent;
        box.current = { left: pageX - locationX, top: pageY - locationY, ...size.current };
        holding.current = true;
        latest.current.onStart();
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const { pageX, pageY } = event.nativeEvent;
        if (box.current && isOffHold(box.current, pageX, pageY)) end();
      },
      onResponderRelease: end,
      onResponderTerminate: end,
    },
    style: {},
  };
}
