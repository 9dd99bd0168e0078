/*
 * Holds the four onboarding slides, views without props or state that take their texts from the
 * app's localizations. They share one centred frame and two text styles, and the second and third
 * repeat the same example word. Moving between slides is left to the parent that picks one.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { colors } from '@/ui/theme';
import mosque from '../../../../assets/images/mosque.png';

// The example word is the same in every language.
const exampleWord = 'مسجد';
/**
 * A constant like the Arabic word above, so the pair stays the same on both slides and in every
 * language.
 */
const exampleTransliteration = 'masjid';

/**
 * Fills the space its parent gives and centres the content; the 12 pixel gap applies between
 * direct children only.
 */
function Slide({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.slide} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Takes a single string, so a slide passes one whole text for each line.
 */
function Line({ children }: { children: string }) {
  return <Text style={styles.line}>{children}</Text>;
}

function Example({ children }: { children: string }) {
  return <Text style={styles.example}>{children}</Text>;
}

/**
 * The three lines sit in a view of their own to stand 24 apart instead of the slide's 12.
 */
export function IntroSlide1() {
  const texts = AppLocalizations.of();
  return (
    <Slide testID="intro-slide-1">
      <Text style={styles.heading} accessibilityRole="header">
        {texts.introWelcome}
      </Text>
      <View style={styles.spread}>
        <Line>{texts.introCoach}</Line>
        <Line>{texts.introPractice}</Line>
        <Line>{texts.introPerceive}</Line>
      </View>
    </Slide>
  );
}

/**
 * The empty view parts the word from the picture: its height of 8 plus the slide's gap on both
 * sides makes 12 + 8 + 12 = 32. The picture is fitted inside its square with its proportions kept.
 */
export function IntroSlide2() {
  const texts = AppLocalizations.of();
  return (
    <Slide testID="intro-slide-2">
      <Line>{texts.introEachWord}</Line>
      <Example>{exampleWord}</Example>
      <Line>{texts.introTransliteration}</Line>
      <Example>{exampleTransliteration}</Example>
      <View style={styles.gap} />
      <Line>{texts.introIllustration}</Line>
      <Image source={mosque} style={styles.picture} contentFit="contain" />
      <Line>{texts.introIdentify}</Line>
    </Slide>
  );
}

export function IntroSlide3() {
  const texts = AppLocalizations.of();
  return (
    <Slide testID="intro-slide-3">
      <Line>{texts.introAnalyse}</Line>
      <Example>{exampleWord}</Example>
      <Line>{texts.introErrorsHighlighted}</Line>
      <Example>{exampleTransliteration}</Example>
      <View style={styles.gap} />
      <Line>{texts.introCompare}</Line>
    </Slide>
  );
}

/** The last slide; its model ends the onboarding a second after it is reached. */
export function IntroSlide4() {
  // Drawing this slide starts no timer; the model does that when its active step becomes the last
  // one.
  const texts = AppLocalizations.of();
  return (
    <Slide testID="intro-slide-4">
      <Line>{texts.introGetStarted}</Line>
    </Slide>
  );
}

const styles = StyleSheet.create({
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  heading: { fontSize: 32, fontWeight: '400', color: colors.text, textAlign: 'center' },
  spread: { gap: 24, marginTop: 24 },
  line: { fontSize: 16, color: colors.text, textAlign: 'center' },
  example: { fontSize: 32, color: colors.primary, textAlign: 'center' },
  gap: { height: 8 },
  picture: { width: 78, height: 78 },
});
