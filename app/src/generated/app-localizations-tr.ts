// The Turkish texts.
import type { AppLocalizations } from './app-localizations';

export const AppLocalizationsTr = Object.freeze({
  // errors (backend snackbars)
  errorTitle: 'Hata',
  errorForbidden: 'Bu kaynağa erişmek için gerekli yetkiye sahip değilsiniz.',
  errorNotFound: 'İstek bulunamadı.',
  errorInvalidData: 'Girdiğiniz bilgiler geçersiz.',
  errorServer: 'Sunucularımızda bir sorun var, lütfen düzeltilmesi için yöneticiye bildirin.',
  errorSomethingWentWrong: 'Bir şeyler ters gitti.',

  // sign-in
  signInSubtitle: "Lafzio'a hoş geldiniz, lütfen giriş yapın!",
  registerSubtitle: "Lafzio'a hoş geldiniz, lütfen kaydolun!",
  continueAsGuest: 'Misafir olarak devam edin!',
  emailLabel: 'E-posta',
  passwordLabel: 'Şifre',
  signInAction: 'Giriş yap',
  registerAction: 'Kaydol',
  switchToRegister: 'Hesabınız yok mu? Kaydolun',
  switchToSignIn: 'Zaten hesabınız var mı? Giriş yapın',
  emailRequired: 'Lütfen e-posta adresinizi girin.',
  passwordRequired: 'Lütfen şifrenizi girin.',
  authWrongCredentials: 'E-posta ya da şifre yanlış.',
  authEmailAlreadyInUse: 'Bu e-posta ile bir hesap zaten var. Lütfen giriş yapın.',
  authWeakPassword: 'Şifre çok zayıf: en az 6 karakter kullanın.',
  authInvalidEmail: 'Lütfen geçerli bir e-posta adresi girin.',
  authNoNetwork: 'Bağlantı yok. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  authTooManyAttempts: 'Çok fazla deneme. Lütfen biraz bekleyip tekrar deneyin.',
  authUnknownError: 'Bir şeyler ters gitti. Lütfen tekrar deneyin.',
  accountServerFailure: 'Sunucumuzda hesabınıza ulaşılamadı. Lütfen tekrar deneyin.',

  // onboarding

  // home

  // categories

  // letters

  // scoreboard

  // practice

  // assistant

  // quiz
  quizTitle: 'Sınav',
  quizSkip: 'Atla',
  quizNotEnoughProgress: 'Sınav yapmak için yeterli ilerleme yok, daha fazla öğrenin!',
  quizChooseCorrectAnswer: 'Doğru cevabı seçin',
  quizPlaySound: 'Ses Çal',
  quizScore: 'Skor',
  prosodyPronunciation: 'Telaffuz',
  prosodyProsody: 'Prosodi',
  prosodyYourScore: 'Skorunuz',
  prosodyYouMightHaveSaid: 'Bunları söylemiş olabilirsiniz:',

  // profile and settings
  profileTitle: 'Profil',
  hello: 'Merhaba',
  guestUser: 'Misafir Kullanıcı',
  guestExplanation:
    "Lafzio'u misafir kullanıcı olarak kullanıyorsunuz. Lütfen, ilerlemenizi birden fazla cihazda takip etmek için giriş yapın.",
  signIn: 'Giriş Yap',
  settingsTitle: 'Ayarlar',
  scoreboard: 'Skor Tablosu',
  customizations: 'Özelleştirmeler',
  appLanguage: 'Uygulama dili',
  signedInAs: 'Giriş yapan hesap',
  signOut: 'Çıkış yap',
  signOutUnsavedTitle: 'İlerleme kaydedilmedi',
  signOutUnsavedMessage:
    'Son ilerlemeniz hesabınıza kaydedilemedi. Şimdi çıkış yaparsanız henüz kaydedilmemiş ilerleme kaybolacak.',
  cancel: 'İptal',
  signOutAnyway: 'Yine de çıkış yap',

  // not found
} satisfies AppLocalizations);
