// In browsers a press is one pointer, captured by the control from down to up: the lift comes back
// to it whatever element is under the finger by then (the icon is swapped while held) and wherever
// the finger has slid. Touch, mouse and pen are all pointers.
import { useEffect, useRef } from 'react';
import type { PointerEvent as NativePointerEvent, ViewProps } from 'react-native';

import { isOffHold, type HoldGesture, type HoldHandlers } from './hold-area';

const holdKeys = new Set([' ', 'Enter']);

export function useHoldGesture(handlers: HoldHandlers): HoldGesture {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  // The pointer holding the control, or "key" while a key does.
  const holder = useRef<number | 'key' | undefined>(undefined);

  const start = (by: number | 'key') => {
    if (holder.current !== undefined) return;
    holder.current = by;
    latest.current.onStart();
  };
  const end = (by: number | 'key') => {
    if (holder.current !== by) return;
    holder.current = undefined;
    latest.current.onEnd();
  };
  // The control goes away mid-press (the screen changes): the recording still ends.
  useEffect(
    () => () => {
      if (holder.current !== undefined) {
        holder.current = undefined;
        latest.current.onEnd();
      }
    },
    [],
  );

  const element = (event: NativePointerEvent) => event.currentTarget as unknown as HTMLElement;
  const pointer = (event: NativePointerEvent) => event.nativeEvent as unknown as PointerEvent;
  const props = {
    onPointerDown: (event: NativePointerEvent) => {
      const down = pointer(event);
      if (down.pointerType === 'mouse' && down.button !== 0) return;
      element(event).setPointerCapture?.(down.pointerId);
      start(down.pointerId);
    },
    onPointerMove: (event: NativePointerEvent) => {
      const move = pointer(event);
      if (holder.current !== move.pointerId) return;
      const rect = element(event).getBoundingClientRect();
      if (isOffHold(rect, move.clientX, move.clientY)) end(move.pointerId);
    },
    onPointerUp: (event: NativePointerEvent) => end(pointer(event).pointerId),
    onPointerCancel: (event: NativePointerEvent) => end(pointer(event).pointerId),
    onLostPointerCapture: (event: NativePointerEvent) => end(pointer(event).pointerId),
    // A long touch would open the page's menu and take the press away.
    onContextMenu: (event: Event) => event.preventDefault(),
    onKeyDown: (event: KeyboardEvent) => {
      if (holdKeys.has(event.key) && !event.repeat) {
        event.preventDefault();
        start('key');
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (holdKeys.has(event.key)) end('key');
    },
    focusable: true,
  };
  return {
    // The context menu and key handlers are react-dom's, which react-native's types don't name.
    props: props as ViewProps,
    // The browser must not turn the hold into a scroll, a zoom or a text selection.
    style: { touchAction: 'none', userSelect: 'none' } as HoldGesture['style'],
  };
}
