// The sign-in screen's own state: the form, its mode, its errors and the events it raises.
import type { MessageKey } from '@/generated/app-localizations';
import { getIdentity, type IdentityProvider } from '@/platform/identity';
import { toIdentityError, type IdentityErrorCode } from '@/platform/identity-errors';
import { describeError } from '@/platform/http-client';
import { getLogger } from '@/platform/logger';
import { ViewModel } from '@/platform/view-model';
import type { SignedInEvent } from '@/services/account/sign-in';

/** "reset": asking for the e-mail that lets a learner choose a new password. */
export type LoginMode = 'signIn' | 'register' | 'reset';

/** What the screen needs of the main view model. */
export interface LoginHost {
  login(event: SignedInEvent): Promise<boolean>;
  signup(): Promise<boolean>;
  continueAsGuest(): void;
}

const minimumPasswordLength = 6;

export const identityErrorTexts: Readonly<Record<IdentityErrorCode, MessageKey>> = {
  wrongCredentials: 'authWrongCredentials',
  emailAlreadyInUse: 'authEmailAlreadyInUse',
  weakPassword: 'authWeakPassword',
  invalidEmail: 'authInvalidEmail',
  noNetwork: 'authNoNetwork',
  tooManyAttempts: 'authTooManyAttempts',
  unknown: 'authUnknownError',
};

// Enough to catch a typo before asking the provider, which has the last word.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class LoginViewModel extends ViewModel {
  private readonly log = getLogger('LoginViewModel');
  mode: LoginMode = 'signIn';
  email = '';
  password = '';
  emailError: MessageKey | undefined = undefined;
  passwordError: MessageKey | undefined = undefined;
  /** Why the last submit failed, shown above the button. */
  failure: MessageKey | undefined = undefined;
  /** Set once a reset e-mail was asked for; the form then says what to expect. */
  resetRequested = false;
  /** Whether a signed-in event runs `login`; a registration's own signed-in event does not. */
  loginOnSignedIn = true;

  constructor(
    private readonly host: LoginHost,
    private readonly identity: () => IdentityProvider = getIdentity,
  ) {
    super();
  }

  setEmail(value: string): void {
    this.email = value;
    this.emailError = undefined;
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value;
    this.passwordError = undefined;
    this.notifyListeners();
  }

  toggleMode(): void {
    this.changeMode(this.mode === 'signIn' ? 'register' : 'signIn');
  }

  /** "Forgot password?": the address is kept, the password is not needed. */
  forgotPassword(): void {
    this.changeMode('reset');
  }

  backToSignIn(): void {
    this.changeMode('signIn');
  }

  private changeMode(mode: LoginMode): void {
    this.mode = mode;
    this.emailError = this.passwordError = this.failure = undefined;
    this.resetRequested = false;
    this.notifyListeners();
  }

  /** Signs in or registers; a second press while one is under way does nothing. */
  async submit(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.failure = undefined;
    this.setBusy(true);
    try {
      const email = this.email.trim();
      if (this.mode === 'reset') {
        this.resetRequested = false;
        await this.identity().sendPasswordReset(email);
        this.resetRequested = true;
      } else if (this.mode === 'signIn') {
        const user = await this.identity().signInWithEmail(email, this.password);
        await this.onSignedIn({ user });
      } else {
        const user = await this.identity().registerWithEmail(email, this.password);
        await this.onUserCreated();
        await this.onSignedIn({ user });
      }
    } catch (error) {
      const identityError = toIdentityError(error);
      const what = this.mode === 'reset' ? 'Password reset' : 'Sign-in';
      this.log.error(`${what} failed: `, describeError(error));
      this.failure = identityErrorTexts[identityError.code];
    } finally {
      if (!this.disposed) this.setBusy(false);
    }
  }

  continueAsGuest(): void {
    this.host.continueAsGuest();
  }

  async onSignedIn(event: SignedInEvent): Promise<void> {
    if (this.loginOnSignedIn && !(await this.host.login(event))) {
      this.failure = 'accountServerFailure';
    }
    this.loginOnSignedIn = true;
  }

  async onUserCreated(): Promise<void> {
    this.loginOnSignedIn = false;
    if (!(await this.host.signup())) this.failure = 'accountServerFailure';
  }

  private validate(): boolean {
    const email = this.email.trim();
    this.emailError =
      email === '' ? 'emailRequired' : emailPattern.test(email) ? undefined : 'authInvalidEmail';
    this.passwordError =
      this.mode === 'reset'
        ? undefined
        : this.password === ''
          ? 'passwordRequired'
          : this.mode === 'register' && this.password.length < minimumPasswordLength
            ? 'authWeakPassword'
            : undefined;
    this.notifyListeners();
    return this.emailError === undefined && this.passwordError === undefined;
  }
}
