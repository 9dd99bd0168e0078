import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '@/generated/app-localizations';
import { localizeEnglish } from '@/generated/localize-english';
import type { Snackbar, SnackbarService } from '@/platform/snackbars';
import { colors } from '@/ui/theme';

const shownForMs = 4000;
let nextId = 0;

/** Below the screens' header rows, whose back arrows stay reachable while a snackbar shows. */
const belowHeaders = 72;

/**
 * Shows the service's snackbars one after another near the top of the screen, under the header
 * row, where they cover no screen's main control (the hold-to-speak button, the answers, the
 * sign-in button are lower) nor its way back; a tap dismisses.
 */
export function SnackbarHost({ service }: { service: SnackbarService }) {
  const [queue, setQueue] = useState<{ id: number; snackbar: Snackbar }[]>([]);
  const insets = useSafeAreaInsets();
  const texts = AppLocalizations.of();
  const current = queue[0];
  const currentId = current?.id;

  useEffect(
    () =>
      service.subscribe((snackbar) => {
        nextId += 1;
        const id = nextId;
        setQueue((waiting) => [...waiting, { id, snackbar }]);
      }),
    [service],
  );

  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => setQueue((waiting) => waiting.slice(1)), shownForMs);
    return () => clearTimeout(timer);
  }, [currentId]);

  if (current === undefined) return null;
  return (
    <Pressable
      testID="snackbar"
      accessibilityRole="alert"
      onPress={() => setQueue((waiting) => waiting.slice(1))}
      style={[styles.bar, { top: insets.top + belowHeaders }]}
    >
      <Text style={styles.title}>{localizeEnglish(current.snackbar.title, texts)}</Text>
      <Text style={styles.message}>{localizeEnglish(current.snackbar.message, texts)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: 14,
    borderRadius: 4,
    backgroundColor: colors.snackbar,
    elevation: 6,
  },
  title: { color: colors.onSnackbar, fontWeight: '700', marginBottom: 2 },
  message: { color: colors.onSnackbar },
});
