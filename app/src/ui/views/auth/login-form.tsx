import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppLocalizations, type MessageKey } from '@/generated/app-localizations';
import { colors } from '@/ui/theme';
import type { LoginViewModel } from './login-view-model';

function Field({
  label,
  error,
  testID,
  ...input
}: TextInputProps & { label: string; error: string | undefined; testID: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        testID={testID}
        accessibilityLabel={label}
        style={[styles.input, error !== undefined && styles.inputError]}
        placeholderTextColor={colors.grey}
      />
      {error !== undefined && (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** The e-mail form: subtitle, fields, submit with progress, the switch of mode, the guest button. */
export function LoginForm({ model }: { model: LoginViewModel }) {
  const texts = AppLocalizations.of();
  const text = (key: MessageKey | undefined) => (key === undefined ? undefined : texts[key]);
  const registering = model.mode === 'register';

  return (
    <View>
      <Text style={styles.subtitle} accessibilityRole="header" testID="login-subtitle">
        {registering ? texts.registerSubtitle : texts.signInSubtitle}
      </Text>
      <Field
        label={texts.emailLabel}
        value={model.email}
        onChangeText={(value) => model.setEmail(value)}
        error={text(model.emailError)}
        testID="login-email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        inputMode="email"
        keyboardType="email-address"
        textContentType="emailAddress"
        returnKeyType="next"
      />
      <Field
        label={texts.passwordLabel}
        value={model.password}
        onChangeText={(value) => model.setPassword(value)}
        error={text(model.passwordError)}
        testID="login-password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete={registering ? 'new-password' : 'current-password'}
        textContentType={registering ? 'newPassword' : 'password'}
        returnKeyType="go"
        onSubmitEditing={() => void model.submit()}
      />
      {model.failure !== undefined && (
        <Text style={styles.failure} accessibilityRole="alert" testID="login-failure">
          {texts[model.failure]}
        </Text>
      )}
      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        accessibilityState={{ disabled: model.busy, busy: model.busy }}
        disabled={model.busy}
        onPress={() => void model.submit()}
        style={({ pressed }) => [styles.submit, (pressed || model.busy) && styles.submitDimmed]}
      >
        {model.busy ? (
          <ActivityIndicator color={colors.onPrimary} testID="login-progress" />
        ) : (
          <Text style={styles.submitText}>
            {registering ? texts.registerAction : texts.signInAction}
          </Text>
        )}
      </Pressable>
      <Pressable
        testID="login-switch"
        accessibilityRole="button"
        disabled={model.busy}
        onPress={() => model.toggleMode()}
        style={styles.switch}
      >
        <Text style={styles.link}>
          {registering ? texts.switchToSignIn : texts.switchToRegister}
        </Text>
      </Pressable>
      <Pressable
        testID="login-guest"
        accessibilityRole="button"
        onPress={() => model.continueAsGuest()}
        style={styles.guest}
      >
        <Text style={styles.link}>{texts.continueAsGuest}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 16 },
  field: { marginBottom: 12 },
  label: { fontSize: 14, color: colors.text, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  inputError: { borderColor: colors.error },
  error: { color: colors.error, fontSize: 13, marginTop: 4 },
  failure: { color: colors.error, fontSize: 15, marginBottom: 12 },
  submit: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  submitDimmed: { opacity: 0.7 },
  submitText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
  switch: { paddingVertical: 14, alignItems: 'center' },
  guest: { paddingVertical: 10, alignItems: 'center' },
  link: { color: colors.primary, fontSize: 15, textAlign: 'center' },
});
