import { useMemo, type ReactElement } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { CloseIcon } from '@/ui/components/icons';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { DotStepper } from './dot-stepper';
import { IntroViewModel } from './intro-view-model';
import { IntroSlide1, IntroSlide2, IntroSlide3, IntroSlide4 } from './intro-slides';

/** The slide of a step; any other step gives an empty space. */
function activeWidget(step: number): ReactElement {
  switch (step) {
    case 0:
      return <IntroSlide1 />;
    case 1:
      return <IntroSlide2 />;
    case 2:
      return <IntroSlide3 />;
    case 3:
      return <IntroSlide4 />;
    default:
      return <View style={styles.empty} />;
  }
}

/** The onboarding: four slides, swiped or chosen on the stepper, and a way out to sign-in. */
export function IntroView() {
  const texts = AppLocalizations.of();
  const model = useScreenViewModel(
    () => new IntroViewModel(),
    (created) => created.onModelReady(),
  );
  const swipes = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        // The responder's speed is in pixels per millisecond.
        onPanResponderRelease: (_, gesture) => model.swipe(gesture.vx * 1000),
        onPanResponderTerminate: (_, gesture) => model.swipe(gesture.vx * 1000),
      }),
    [model],
  );

  return (
    <View style={styles.page} testID="intro-view" {...swipes.panHandlers}>
      <View style={styles.top}>
        <Pressable
          onPress={() => void model.navigateToLogin()}
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          testID="intro-close"
          hitSlop={8}
        >
          <CloseIcon size={28} color={colors.primary} />
        </Pressable>
      </View>
      <View style={styles.slide}>{activeWidget(model.activeStep)}</View>
      <DotStepper
        count={model.totalSteps}
        active={model.activeStep}
        onSelect={(step) => model.setActiveStep(step)}
      />
    </View>
  );
}

IntroView.activeWidget = activeWidget;

const styles = StyleSheet.create({
  // Dragging with a mouse swipes the slides rather than selecting their text.
  page: { flex: 1, backgroundColor: colors.background, userSelect: 'none' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  slide: { flex: 1 },
  empty: { flex: 1 },
});
