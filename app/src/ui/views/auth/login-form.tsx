/*
 * Draws the e-mail part of the login screen from a LoginViewModel, which holds the typed values,
 * the mode, the errors and the busy flag. Each keystroke and press goes to the model, and the
 * components here keep no state of their own, so what they show changes when they are drawn again
 * with the model's new values. Reset mode has a separate, shorter form; sign-in and registration
 * share one. Errors arrive as message keys and become texts while drawing.
 */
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

/**
 * A labelled text input with its error below. An undefined error means a valid field: no red
 * border and no error line. The error line's test ID is derived from the field's, so "login-email"
 * gives "login-email-error".
 */
function Field({
  label,
  error,
  testID,
  ...input
}: TextInputProps & { label: string; error: string | undefined; testID: string }) {
  // The caller's input props are spread first, so the test ID, the accessibility label and the
  // style set after them win over anything passed in.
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

/**
 * The address input shared by the main form and the reset form; both edit the same model.email, so
 * an address typed in one is there in the other. Callers may vary just the return key and what it
 * does.
 */
function EmailField({
  model,
  ...input
}: { model: LoginViewModel } & Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing'>) {
  const texts = AppLocalizations.of();
  return (
    <Field
      {...input}
      label={texts.emailLabel}
      value={model.email}
      onChangeText={(value) => model.setEmail(value)}
      error={model.emailError === undefined ? undefined : texts[model.emailError]}
      testID="login-email"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      inputMode="email"
      keyboardType="email-address"
      textContentType="emailAddress"
    />
  );
}

/** The e-mail form: subtitle, fields, submit with progress, the switch of mode, the guest button. */
export function LoginForm({ model }: { model: LoginViewModel }) {
  const texts = AppLocalizations.of();
  // Keeps undefined as undefined, which Field needs to tell "no error" from an error with a text.
  const text = (key: MessageKey | undefined) => (key === undefined ? undefined : texts[key]);
  const registering = model.mode === 'register';
  // Past this return the mode is sign-in or registration, so `registering` alone can choose
  // between the two sets of texts.
  if (model.mode === 'reset') return <ResetForm model={model} />;

  // The password's autofill hints follow the mode, so that a password manager offers a saved
  // password for sign-in and a new one for registration. While the model is busy the links that
  // change the mode are disabled with the submit button, so the form cannot switch under a running
  // request; the guest link stays active.
  return (
    <View>
      <Text style={styles.subtitle} accessibilityRole="header" testID="login-subtitle">
        {registering ? texts.registerSubtitle : texts.signInSubtitle}
      </Text>
      <EmailField model={model} returnKeyType="next" />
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
      {!registering && (
        <Pressable
          testID="login-forgot-password"
          accessibilityRole="button"
          disabled={model.busy}
          onPress={() => model.forgotPassword()}
          style={styles.forgot}
        >
          <Text style={styles.link}>{texts.forgotPassword}</Text>
        </Pressable>
      )}
      <Failure model={model} />
      <SubmitButton model={model} label={registering ? texts.registerAction : texts.signInAction} />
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

/**
 * The failure of a whole submit, as opposed to the errors that belong to one field. The alert role
 * lets screen readers announce it when it appears.
 */
function Failure({ model }: { model: LoginViewModel }) {
  if (model.failure === undefined) return null;
  return (
    <Text style={styles.failure} accessibilityRole="alert" testID="login-failure">
      {AppLocalizations.of()[model.failure]}
    </Text>
  );
}

/**
 * Submits whichever mode the model is in; the caller supplies just the label. Disabling it while
 * busy covers presses alone: the keyboard's return key calls model.submit() directly, so the model
 * itself has to ignore a second submit.
 */
function SubmitButton({ model, label }: { model: LoginViewModel; label: string }) {
  return (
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
        <Text style={styles.submitText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** "Forgot password?": the address to send the link to, then what to expect. */
function ResetForm({ model }: { model: LoginViewModel }) {
  const texts = AppLocalizations.of();
  // The form stays in place after the confirmation, so the address can be corrected and sent
  // again. No password field is drawn here, and submit asks for the reset e-mail because of the
  // model's mode.
  return (
    <View>
      <Text style={styles.subtitle} accessibilityRole="header" testID="login-subtitle">
        {texts.resetSubtitle}
      </Text>
      <EmailField model={model} returnKeyType="send" onSubmitEditing={() => void model.submit()} />
      {model.resetRequested && (
        <Text style={styles.confirmation} accessibilityRole="alert" testID="login-reset-sent">
          {texts.resetSent}
        </Text>
      )}
      <Failure model={model} />
      <SubmitButton model={model} label={texts.resetAction} />
      <Pressable
        testID="login-back-to-sign-in"
        accessibilityRole="button"
        disabled={model.busy}
        onPress={() => model.backToSignIn()}
        style={styles.switch}
      >
        <Text style={styles.link}>{texts.backToSignIn}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In the input's style array inputError comes after input, so its border colour replaces the grey
 * one. The minimum height of the submit button keeps it from shrinking when the spinner takes the
 * label's place.
 */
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
  confirmation: { color: colors.text, fontSize: 15, marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 6 },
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
