// What the recordings are for, their licence and the name to credit: accepted once.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TAKE_LICENCE } from '@lafzio/common/api/contribution-terms';

import { AppLocalizations } from '@/generated/app-localizations';
import { TextButton } from '@/ui/components/text-button';
import { colors } from '@/ui/theme';
import { creditNameMaxLength, type RecordWordsViewModel } from './record-words-view-model';

/**
 * Holds no state of its own: the name typed, whether accepting is allowed and whether a call is
 * running are all read from the model. Body shows this panel for as long as needsTerms is true, so
 * nothing here closes it.
 */
export function TermsPanel({ model }: { model: RecordWordsViewModel }) {
  const texts = AppLocalizations.of();
  // The name field is controlled: each edit goes to setCreditName, and what appears is whatever
  // creditName then holds. maxLength takes its limit from the view model's own module, so field
  // and model share one number. The button stays disabled until canAcceptTerms is true, and void
  // drops the promise of acceptTerms, so a failure has to be dealt with in the model.
  return (
    <View style={styles.panel} testID="contribution-terms">
      <Text style={styles.title} accessibilityRole="header">
        {texts.contributionTermsTitle}
      </Text>
      <Text style={styles.text}>{texts.contributionTermsUse}</Text>
      <Text style={styles.text}>{texts.contributionTermsLicence}</Text>
      <Text style={styles.licence} testID="contribution-licence">
        {TAKE_LICENCE}
      </Text>
      <Text style={styles.label}>{texts.creditNameLabel}</Text>
      <TextInput
        testID="credit-name"
        accessibilityLabel={texts.creditNameLabel}
        value={model.creditName}
        onChangeText={(name) => model.setCreditName(name)}
        maxLength={creditNameMaxLength}
        autoCapitalize="words"
        style={styles.input}
      />
      <TextButton
        testID="accept-terms"
        label={texts.acceptTerms}
        filled
        disabled={!model.canAcceptTerms}
        busy={model.busy}
        onPress={() => void model.acceptTerms()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  text: { fontSize: 16, color: colors.text, lineHeight: 22 },
  licence: { fontSize: 18, fontWeight: '700', color: colors.primary },
  label: { fontSize: 14, color: colors.grey, marginTop: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 5,
    minHeight: 44,
    paddingHorizontal: 10,
    fontSize: 16,
  },
});
