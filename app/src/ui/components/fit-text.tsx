import { useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export interface FitTextProps {
  children: string;
  /** The size tried first, and the smallest size before the text is cut with an ellipsis. */
  maxFontSize: number;
  minFontSize: number;
  /** How much each try shrinks the font. */
  step?: number;
  numberOfLines: number;
  /** Height of the box the text must fit; without it only the number of lines counts. */
  maxHeight?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Draws the shown text (in spans of their own colour, say); measured as plain text. */
  render?: (text: string) => ReactNode;
}

export interface TextMeasure {
  /** Height of the whole text laid out without a line limit. */
  textHeight: number;
  /** Height of one line at the same size. */
  lineHeight: number;
}

/** Whether text of this measure fits the allowed lines (and box height). */
export function textFits(
  measure: TextMeasure,
  numberOfLines: number,
  maxHeight = Infinity,
): boolean {
  const lines = Math.round(measure.textHeight / Math.max(1, measure.lineHeight));
  return lines <= numberOfLines && measure.textHeight <= maxHeight + 0.5;
}

/** The next size to try: one step smaller while it does not fit, never below the minimum. */
export function nextFontSize(
  fontSize: number,
  fits: boolean,
  minFontSize: number,
  step: number,
): number {
  if (fits) return fontSize;
  return Math.max(minFontSize, fontSize - step);
}

/**
 * Text that starts at its largest size and shrinks step by step until it fits its lines, then
 * is cut with an ellipsis. Measuring works alike on phones and on the web: an invisible copy
 * without a line limit is laid out beside one line of the same size.
 */
export function FitText({
  children,
  maxFontSize,
  minFontSize,
  step = 1,
  numberOfLines,
  maxHeight,
  style,
  testID,
  render,
}: FitTextProps) {
  const [fitted, setFitted] = useState({ text: children, max: maxFontSize, size: maxFontSize });
  // A new text or size range starts again from the largest size.
  const fontSize =
    fitted.text === children && fitted.max === maxFontSize ? fitted.size : maxFontSize;
  // Heights of the invisible copies at the size they were laid out at.
  const measured = useRef<{ size: number; text?: number; line?: number }>({ size: fontSize });

  const record = (part: 'text' | 'line', event: LayoutChangeEvent) => {
    if (measured.current.size !== fontSize) measured.current = { size: fontSize };
    measured.current[part] = event.nativeEvent.layout.height;
    const { text, line } = measured.current;
    if (text === undefined || line === undefined) return;
    const fits = textFits({ textHeight: text, lineHeight: line }, numberOfLines, maxHeight);
    const size = nextFontSize(fontSize, fits, minFontSize, step);
    if (size !== fontSize) setFitted({ text: children, max: maxFontSize, size });
  };

  const sized = [style, { fontSize }];
  return (
    <View style={styles.box}>
      <Text style={sized} numberOfLines={numberOfLines} ellipsizeMode="tail" testID={testID}>
        {render ? render(children) : children}
      </Text>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text key={`text-${fontSize}`} style={sized} onLayout={(event) => record('text', event)}>
          {children}
        </Text>
        <Text
          key={`line-${fontSize}`}
          style={sized}
          numberOfLines={1}
          onLayout={(event) => record('line', event)}
        >
          {children.slice(0, 1) || ' '}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
