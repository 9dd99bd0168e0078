// The English texts; their keys are the set every language must have (see app-localizations.ts).
// Keys are grouped by screen area: add a screen's texts inside its own group, in all four files.
export const AppLocalizationsEn = Object.freeze({
  // errors (backend snackbars)
  errorTitle: 'Error',
  errorForbidden: 'You do not have the right privileges to access this resource.',
  errorNotFound: 'Request not found.',
  errorInvalidData: 'The data you have provided is invalid.',
  errorServer:
    'There is something wrong with our servers, please report to the admin so it gets fixed.',
  errorSomethingWentWrong: 'Something went wrong.',
  offlineTitle: 'No connection',
  offlineMessage: 'The server cannot be reached. Lafzio will try again at your next step.',

  // sign-in
  signInSubtitle: 'Welcome to Lafzio, please sign in!',
  registerSubtitle: 'Welcome to Lafzio, please sign up!',
  continueAsGuest: 'Continue as a guest user!',
  emailLabel: 'E-mail',
  passwordLabel: 'Password',
  signInAction: 'Sign in',
  registerAction: 'Register',
  switchToRegister: 'No account yet? Register',
  switchToSignIn: 'Already have an account? Sign in',
  forgotPassword: 'Forgot password?',
  resetSubtitle: 'Choose a new password',
  resetAction: 'Send the reset link',
  resetSent:
    'If an account uses this address, an e-mail with a link to choose a new password is on its way. Check your inbox.',
  backToSignIn: 'Back to sign in',
  emailRequired: 'Please enter your e-mail address.',
  passwordRequired: 'Please enter your password.',
  authWrongCredentials: 'The e-mail or the password is not correct.',
  authEmailAlreadyInUse: 'An account with this e-mail already exists. Please sign in.',
  authWeakPassword: 'The password is too weak: use at least 6 characters.',
  authInvalidEmail: 'Please enter a valid e-mail address.',
  authNoNetwork: 'No connection. Please check your internet connection and try again.',
  authTooManyAttempts: 'Too many attempts. Please wait a moment and try again.',
  authUnknownError: 'Something went wrong. Please try again.',
  accountServerFailure: 'Your account could not be reached on our server. Please try again.',

  // onboarding
  introWelcome: 'Welcome to Lafzio',
  introCoach: 'Your very own Arabic pronunciation coach!',
  introPractice:
    'You can practice your pronunciation on a range of Arabic words and track your progress overtime.',
  introPerceive: 'Lafzio will help you to perceive and produce the right sounds while speaking.',
  introEachWord: 'Each word',
  introTransliteration: 'is accompanied with its English transliteration',
  introIllustration: 'and an illustration',
  introIdentify: 'to help you identify and pronounce the word.',
  introAnalyse:
    'Lafzio will analyse your Arabic pronunciation to give you a detailed assessment and score.',
  introErrorsHighlighted: 'Errors will be highlighted',
  introCompare:
    'so that you can learn the correct pronunciation by comparing to expert articulation',
  introGetStarted: 'Get started with practicing and learning your Arabic',
  close: 'Close',
  loading: 'Loading',

  // home
  homeQuiz: 'Quiz',
  homeQuizSubtitle: 'Test your learning progress',
  lastRead: 'Last read',
  exploreLessons: 'Explore Lessons',
  letters: 'Letters',
  commonWords: 'Common Words',
  commonExpressions: 'Common Expressions',
  lessons: 'lessons',
  back: 'Back',
  play: 'Play',

  // categories
  completed: 'Completed',
  words: 'words',
  errorFetchingData: 'Sorry, error fetching data. please, try again later!',
  tryAgain: 'Try again',

  // letters
  withShortVowels: 'with short vowels',
  withLongVowels: 'with long vowels',
  inCommonWords: 'in common words',
  practice: 'Practice',

  // scoreboard
  xp: 'XP',
  notStartedBefore: "You haven't yet started working on ",
  notStartedAfter: ' category.',
  start: 'Start',
  time: 'time',
  times: 'times',

  // practice
  hangOn: 'Hang on ...',
  somethingWentWrong: 'Oops! Something went wrong.',
  practiceBack: 'Back',
  practiceSkip: 'Skip',
  holdToSpeak: 'hold to speak',
  releaseToStop: 'release to stop',
  playSound: 'Play Sound',
  yourScore: 'Your Score',
  youMightHaveSaid: 'You might have said:',
  retry: 'Retry',
  endCongratulations: 'Congratulations!',
  reachedEndOf: 'You reached the end of the ',
  categoryEnd: ' category.',
  notPassedYet: 'Not passed yet',
  skipped: 'Skipped',
  review: 'Review',
  playMyRecording: 'My recording',
  letterGood: 'well said',
  letterFair: 'nearly right',
  letterPoor: 'needs practice',
  poorLettersUnderlined: 'Underlined letters need more practice.',
  problemOffline: 'No connection. Check your internet and try again.',
  problemRecordingTooLarge: 'That recording is too long. Say just the word, then let go.',
  problemRecordingUnreadable: 'That recording could not be read. Please try again.',
  problemNotAssessed: "We couldn't assess that. Hold the button and say the word clearly.",
  problemNoSpeech: "We didn't hear you: hold the button and say the word",
  problemTryAgainSoon: 'The server is busy. Please try again in a moment.',
  problemFailed: 'Something went wrong. Please try again.',
  problemHoldWhileSpeaking: 'Hold the button while you speak, and let go when you have finished.',
  problemHoldShorter: 'That was longer than 15 seconds: hold shorter, just while you say the word.',
  problemMicrophoneNeeded: 'Lafzio needs the microphone to hear you. Allow it and try again.',
  problemRecorderFailed: 'The microphone could not be started. Please try again.',

  // assistant
  assistant: 'Assistant',
  pronunciationAssistant: 'Pronunciation Assistant',
  example: 'Example:',
  translation: 'Translation',
  listen: 'Listen:',
  assistantPause: 'Pause',
  assistantPlay: 'Play',
  assistantReplay: 'Replay',

  // quiz
  quizTitle: 'Quiz',
  quizSkip: 'Skip',
  quizNotEnoughProgress: 'Not enough progress to take a quiz, learn more!',
  quizChooseCorrectAnswer: 'Choose the correct answer',
  quizPlaySound: 'Play Sound',
  quizScore: 'Score',
  prosodyPronunciation: 'Pronunciation',
  prosodyProsody: 'Prosody',
  prosodyYourScore: 'Your Score',
  prosodyYouMightHaveSaid: 'You might have said:',

  // profile and settings
  profileTitle: 'Profile',
  hello: 'Hello',
  guestUser: 'Guest User',
  guestExplanation:
    'You are using Lafzio as a guest user. Please, sign in to track your progress on multiple devices.',
  signIn: 'Sign In',
  settingsTitle: 'Settings',
  scoreboard: 'Scoreboard',
  customizations: 'Customizations',
  appLanguage: 'App language',
  credits: 'Credits',
  signedInAs: 'Signed in as',
  signOut: 'Sign out',
  signOutUnsavedTitle: 'Progress not saved',
  signOutUnsavedMessage:
    'Your latest progress could not be saved to your account. If you sign out now, the progress not yet saved will be lost.',
  cancel: 'Cancel',
  signOutAnyway: 'Sign out anyway',

  // not found
  notFoundTitle: 'Page not found',
  notFoundMessage: 'This page does not exist.',
  notFoundGoHome: 'Back to home',
});
