// The Turkish texts.
import type { AppLocalizations } from './app-localizations';

/**
 * Holds the Turkish wording, which can be looked up once `loadAppLocalizations` has stored this
 * object under `tr`; until then `lookupAppLocalizations` raises for Turkish. Turkish puts the verb
 * last, so a sentence split around a category name divides differently from the French one:
 * `categoryEnd` carries ' kategorisinin sonuna ulaştınız.' with its leading space, where French
 * has '.'. `localizeEnglish` finds a text here by its key, so a value can be reworded freely, but
 * a key must keep the name it has in the English table. The freeze covers the whole table, since
 * its values are strings.
 */
export const AppLocalizationsTr = Object.freeze({
  // errors (backend snackbars)
  errorTitle: 'Hata',
  errorForbidden: 'Bu kaynağa erişmek için gerekli yetkiye sahip değilsiniz.',
  errorNotFound: 'İstek bulunamadı.',
  errorInvalidData: 'Girdiğiniz bilgiler geçersiz.',
  errorServer: 'Sunucularımızda bir sorun var, lütfen düzeltilmesi için yöneticiye bildirin.',
  errorSomethingWentWrong: 'Bir şeyler ters gitti.',
  offlineTitle: 'Bağlantı yok',
  offlineMessage: 'Sunucuya ulaşılamıyor. Lafzio bir sonraki adımınızda yeniden deneyecek.',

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
  forgotPassword: 'Şifrenizi mi unuttunuz?',
  resetSubtitle: 'Yeni bir şifre seçin',
  resetAction: 'Sıfırlama bağlantısını gönder',
  resetSent:
    'Bu adresi kullanan bir hesap varsa, yeni bir şifre seçmeniz için bağlantı içeren bir e-posta yolda. Gelen kutunuzu kontrol edin.',
  backToSignIn: 'Girişe dön',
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
  introWelcome: "Lafzio'a hoş geldiniz",
  introCoach: 'Kendi Arapça telaffuz koçunuz!',
  introPractice: 'Arapça kelimelerinizi uygulayabilir ve zamanla ilerlemenizi takip edebilirsiniz.',
  introPerceive: 'Lafzio, konuşurken doğru sesleri algılamanıza ve üretmenize yardımcı olacaktır.',
  introEachWord: 'Her kelime',
  introTransliteration: 'İngilizce transliterasyonu ile birlikte gelir',
  introIllustration: 've bir görsel',
  introIdentify: 'kelimeyi tanımlamanıza ve telaffuz etmenize yardımcı olmak için.',
  introAnalyse:
    'Lafzio, Arapça telaffuzunuzu detaylı bir değerlendirme ve skor vermek için analiz edecektir.',
  introErrorsHighlighted: 'Hatalar vurgulanacaktır',
  introCompare: 'bu sayede doğru telaffuzu öğrenirken uzman telaffuzuyla karşılaştırabilirsiniz.',
  introGetStarted: 'Pratik yapmaya ve Arapçanızı öğrenmeye başlayın',
  close: 'Kapat',
  loading: 'Yükleniyor',

  // home
  homeQuiz: 'Sınav',
  homeQuizSubtitle: 'Öğrenme ilerlemenizi test edin',
  lastRead: 'Son okunan',
  exploreLessons: 'Dersleri Keşfet',
  letters: 'Harfler',
  commonWords: 'Ortak Kelimeler',
  commonExpressions: 'Ortak İfadeler',
  lessons: 'dersler',
  back: 'Geri',
  play: 'Oynat',

  // categories
  completed: 'Tamamlandı',
  words: 'kelimeler',
  errorFetchingData: 'Üzgünüz, veri alınamadı. Lütfen daha sonra tekrar deneyin!',
  tryAgain: 'Tekrar dene',

  // letters
  withShortVowels: 'kısa sesli harflerle',
  withLongVowels: 'uzun sesli harflerle',
  inCommonWords: 'ortak kelimelerde',
  practice: 'Pratik',

  // scoreboard
  xp: 'XP',
  notStartedBefore: 'Henüz şu kategori üzerinde çalışmaya başlamadınız: ',
  notStartedAfter: ' kategori.',
  start: 'Başla',
  time: 'zaman',
  times: 'kez',

  // practice
  hangOn: 'Bekleyin ...',
  somethingWentWrong: 'Oops! Bir şeyler yanlış gitti.',
  practiceBack: 'Geri',
  practiceSkip: 'Atla',
  holdToSpeak: 'Konuşmak için basılı tutun',
  releaseToStop: 'Durdurmak için bırakın',
  playSound: 'Ses Çal',
  yourScore: 'Skorunuz',
  youMightHaveSaid: 'Bunları söylemiş olabilirsiniz:',
  retry: 'Yeniden Dene',
  endCongratulations: 'Tebrikler!',
  reachedEndOf: '',
  categoryEnd: ' kategorisinin sonuna ulaştınız.',
  notPassedYet: 'Henüz geçilmedi',
  skipped: 'Atlandı',
  review: 'İncele',
  playMyRecording: 'Kaydım',
  letterGood: 'iyi söylendi',
  letterFair: 'neredeyse doğru',
  letterPoor: 'çalışılmalı',
  poorLettersUnderlined: 'Altı çizili harfler daha fazla çalışılmalı.',
  problemOffline: 'Bağlantı yok. İnternetinizi kontrol edip tekrar deneyin.',
  problemRecordingTooLarge: 'Kayıt çok uzun. Yalnızca kelimeyi söyleyip bırakın.',
  problemRecordingUnreadable: 'Kayıt okunamadı. Lütfen tekrar deneyin.',
  problemNotAssessed: 'Değerlendiremedik. Düğmeyi basılı tutup kelimeyi net söyleyin.',
  problemNoSpeech: 'Sizi duyamadık: düğmeyi basılı tutun ve kelimeyi söyleyin',
  problemTryAgainSoon: 'Sunucu meşgul. Lütfen birazdan tekrar deneyin.',
  problemFailed: 'Bir şeyler ters gitti. Lütfen tekrar deneyin.',
  problemHoldWhileSpeaking: 'Konuşurken düğmeyi basılı tutun, bitince bırakın.',
  problemHoldShorter:
    'Bu 15 saniyeden uzun sürdü: daha kısa basılı tutun, yalnızca kelimeyi söylerken.',
  problemMicrophoneNeeded:
    "Lafzio'nun sizi duyması için mikrofon gerekli. İzin verip tekrar deneyin.",
  problemRecorderFailed: 'Mikrofon başlatılamadı. Lütfen tekrar deneyin.',

  // assistant
  assistant: 'Asistan',
  pronunciationAssistant: 'Telaffuz Yardımcısı',
  example: 'Örnek:',
  translation: 'Çeviri',
  listen: 'Dinle:',
  assistantPause: 'Duraklat',
  assistantPlay: 'Oynat',
  assistantReplay: 'Tekrar oynat',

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
  credits: 'Emeği geçenler',
  signedInAs: 'Giriş yapan hesap',
  signOut: 'Çıkış yap',
  signOutUnsavedTitle: 'İlerleme kaydedilmedi',
  signOutUnsavedMessage:
    'Son ilerlemeniz hesabınıza kaydedilemedi. Şimdi çıkış yaparsanız henüz kaydedilmemiş ilerleme kaybolacak.',
  cancel: 'İptal',
  signOutAnyway: 'Yine de çıkış yap',

  // not found
  notFoundTitle: 'Sayfa bulunamadı',
  notFoundMessage: 'Bu sayfa mevcut değil.',
  notFoundGoHome: 'Ana sayfaya dön',
} satisfies AppLocalizations);
