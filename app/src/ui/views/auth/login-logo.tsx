import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

// Metro bundles an asset given to require.
const logo = require('../../../../assets/logo/logo.png');

const margin = 20;

/** The square logo: a header above the form, or a side panel beside it on wide layouts. */
export function LoginLogo({ side }: { side: boolean }) {
  const { width, height } = useWindowDimensions();
  const size = side
    ? Math.min(width / 2, height) - 2 * margin
    : Math.min(width - 2 * margin, height * 0.3, 240);
  return (
    <View style={styles.box} testID={side ? 'login-logo-side' : 'login-logo-header'}>
      <Image
        source={logo}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Lafzio"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin },
});
