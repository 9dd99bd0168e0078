/*
 * Tells the learner that the address leads nowhere and offers one button back to the start. The
 * view only draws texts and forwards the press; the leaving itself is done by NotFoundViewModel
 * through the navigation service.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { locator } from '@/platform/locator';
import { NavigationService } from '@/platform/navigation-service';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { NotFoundViewModel } from './not-found-view-model';

/** Shown for an address the app does not have, in place of the router's developer page. */
export function NotFoundView() {
  const texts = AppLocalizations.of();
  // The service is looked up inside the factory, so a NavigationService has to be registered in
  // the locator by the time the factory runs. The tests rely on this to put in their own
  // navigator.
  const model = useScreenViewModel(() => new NotFoundViewModel(locator.get(NavigationService)));
  return (
    <HomeLayoutView>
      <View style={styles.body} testID="not-found-view">
        <Text style={styles.title} accessibilityRole="header">
          {texts.notFoundTitle}
        </Text>
        <Text style={styles.message}>{texts.notFoundMessage}</Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          testID="not-found-home"
          onPress={() => model.goHome()}
        >
          <Text style={styles.buttonText}>{texts.notFoundGoHome}</Text>
        </Pressable>
      </View>
    </HomeLayoutView>
  );
}

/**
 * The body fills the layout and centres its content both ways; the gap alone sets the distance
 * between title, message and button.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 24, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: 16, color: colors.text, textAlign: 'center' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
});
