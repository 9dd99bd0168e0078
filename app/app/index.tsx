import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstScreenHandover } from '@/ui/layouts/first-screen-handover';
import { StartupView } from '@/ui/views/startup/startup-view';

/** "/": StartupView, or on the web a stand-in under the same StartupView drawn before the router. */
export default function StartPage() {
  const handover = useFirstScreenHandover();
  useEffect(() => {
    if (handover === undefined) return undefined;
    handover.startPageMounted(true);
    return () => handover.startPageMounted(false);
  }, [handover]);
  return handover === undefined ? (
    <StartupView />
  ) : (
    <View style={styles.page} testID="start-page" />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
