import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getLogger } from '@/platform/logger';
import { colors } from '@/ui/theme';
import { ErrorIcon } from './icons';

const log = getLogger('NetworkImage');

export interface NetworkImageProps {
  /** The picture's address; empty or absent shows the error icon without a request. */
  uri: string | undefined;
  width: number;
  height: number;
  /** Colour and side of the spinner that stands in while the picture loads. */
  spinnerColor?: string;
  spinnerSize?: number;
  contentFit?: 'contain' | 'cover' | 'fill';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the server, kept in the device's disk cache by its address. */
export function NetworkImage({
  uri,
  width,
  height,
  spinnerColor = colors.primary,
  spinnerSize = 20,
  contentFit = 'contain',
  style,
  testID,
}: NetworkImageProps) {
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ uri: string | undefined; load: LoadState }>({
    uri,
    load: 'loading',
  });
  const load: LoadState = !uri ? 'failed' : state.uri === uri ? state.load : 'loading';
  const frame = { width, height };

  return (
    <View style={[frame, styles.frame, style]} testID={testID}>
      {uri && load !== 'failed' && (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit={contentFit}
          style={frame}
          onLoad={() => setState({ uri, load: 'loaded' })}
          onError={(event) => {
            log.error(`Failed to load the picture ${uri}: `, event.error);
            setState({ uri, load: 'failed' });
          }}
          accessibilityIgnoresInvertColors
        />
      )}
      {load === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator
            testID={testID && `${testID}-loading`}
            color={spinnerColor}
            style={{ width: spinnerSize, height: spinnerSize }}
            size="small"
          />
        </View>
      )}
      {load === 'failed' && (
        <ErrorIcon size={Math.min(width, height, 24)} testID={testID && `${testID}-error`} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
