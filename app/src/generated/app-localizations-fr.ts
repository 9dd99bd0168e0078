// The French texts.
import type { AppLocalizations } from './app-localizations';

/**
 * Supplies the French wording of the app's messages as one object of plain strings, which
 * `loadAppLocalizations` fetches by dynamic import and then keeps in its `tables`. `languageOf`
 * recognises a language by object identity, so a copy of this table would be reported as 'en';
 * hand on the object itself. Some entries are pieces of a sentence whose edge spaces count:
 * `reachedEndOf` ends with a space and `categoryEnd` adds just the full stop, while `lessonNumber`
 * has a space at both ends. The 6 characters and 15 seconds named in the texts are wording;
 * nothing here enforces those limits.
 */
export const AppLocalizationsFr = Object.freeze({
  // errors (backend snackbars)
  errorTitle: 'Erreur',
  errorForbidden: "Vous n'avez pas les droits nécessaires pour accéder à cette ressource.",
  errorNotFound: 'Requête introuvable.',
  errorInvalidData: 'Les données que vous avez fournies ne sont pas valides.',
  errorServer:
    "Quelque chose ne va pas sur nos serveurs, veuillez le signaler à l'administrateur pour que ce soit corrigé.",
  errorSomethingWentWrong: "Une erreur s'est produite.",
  offlineTitle: 'Pas de connexion',
  offlineMessage: 'Le serveur est injoignable. Lafzio réessaiera à votre prochaine action.',

  // sign-in
  signInSubtitle: 'Bienvenue sur Lafzio, veuillez vous connecter !',
  registerSubtitle: 'Bienvenue sur Lafzio, veuillez vous inscrire !',
  continueAsGuest: "Continuer en tant qu'invité",
  emailLabel: 'E-mail',
  passwordLabel: 'Mot de passe',
  signInAction: 'Se connecter',
  registerAction: "S'inscrire",
  switchToRegister: 'Pas encore de compte ? Inscrivez-vous',
  switchToSignIn: 'Vous avez déjà un compte ? Connectez-vous',
  forgotPassword: 'Mot de passe oublié ?',
  resetSubtitle: 'Choisissez un nouveau mot de passe',
  resetAction: 'Envoyer le lien',
  resetSent:
    'Si un compte utilise cette adresse, un e-mail avec un lien pour choisir un nouveau mot de passe est en route. Consultez votre boîte de réception.',
  backToSignIn: 'Retour à la connexion',
  emailRequired: 'Veuillez saisir votre adresse e-mail.',
  passwordRequired: 'Veuillez saisir votre mot de passe.',
  authWrongCredentials: "L'e-mail ou le mot de passe est incorrect.",
  authEmailAlreadyInUse: 'Un compte existe déjà avec cet e-mail. Veuillez vous connecter.',
  authWeakPassword: 'Le mot de passe est trop faible : utilisez au moins 6 caractères.',
  authInvalidEmail: 'Veuillez saisir une adresse e-mail valide.',
  authNoNetwork: 'Pas de connexion. Vérifiez votre connexion internet et réessayez.',
  authTooManyAttempts: 'Trop de tentatives. Patientez un instant et réessayez.',
  authUnknownError: "Une erreur s'est produite. Veuillez réessayer.",
  accountServerFailure: "Votre compte n'a pas pu être joint sur notre serveur. Veuillez réessayer.",

  // onboarding
  introWelcome: 'Bienvenue sur Lafzio',
  introCoach: 'Votre propre coach de prononciation en arabe !',
  introPractice:
    'Vous pouvez pratiquer votre prononciation sur une gamme de mots en arabe et suivre votre progression au fil du temps.',
  introPerceive: 'Lafzio vous aidera à percevoir et à produire les bons sons en parlant.',
  introEachWord: 'Chaque mot',
  introTransliteration: 'est accompagné de sa translittération en anglais',
  introIllustration: "et d'une illustration",
  introIdentify: 'pour vous aider à identifier et à prononcer le mot.',
  introAnalyse:
    'Lafzio analysera votre prononciation en arabe pour vous donner une évaluation détaillée et un score.',
  introErrorsHighlighted: 'Les erreurs seront mises en évidence',
  introCompare:
    "afin que vous puissiez apprendre la prononciation correcte en la comparant à l'articulation d'experts.",
  introGetStarted: 'Commencez à pratiquer et à apprendre votre arabe',
  close: 'Fermer',
  loading: 'Chargement',

  // home
  homeQuiz: 'Quiz',
  homeQuizSubtitle: "Évaluez votre progression d'apprentissage",
  lastRead: 'Dernière lecture',
  lessonNumber: ' : leçon ',
  exploreLessons: 'Explorer les leçons',
  letters: 'Lettres',
  commonWords: 'Mots Courants',
  commonExpressions: 'Expressions Courantes',
  lessons: 'leçons',
  back: 'Retour',
  play: 'Lire',

  // categories
  completed: 'Terminé',
  words: 'mots',
  errorFetchingData:
    'Désolé, erreur lors de la récupération des données. Veuillez réessayer plus tard !',
  tryAgain: 'Réessayer',

  // letters
  withShortVowels: 'avec voyelles courtes',
  withLongVowels: 'avec voyelles longues',
  inCommonWords: 'dans les mots courants',
  practice: 'Pratique',

  // scoreboard
  xp: 'XP',
  notStartedBefore: "Vous n'avez pas encore commencé à travailler sur ",
  notStartedAfter: ' catégorie.',
  start: 'Démarrer',
  time: 'temps',
  times: 'fois',

  // practice
  hangOn: 'Patientez...',
  somethingWentWrong: "Oups ! Quelque chose s'est mal passé.",
  practiceBack: 'Retour',
  practiceSkip: 'Passer',
  holdToSpeak: 'maintenez pour parler',
  releaseToStop: 'relâchez pour arrêter',
  playSound: 'Jouer le son',
  yourScore: 'Votre Score',
  youMightHaveSaid: 'Vous pourriez avoir dit :',
  retry: 'Réessayer',
  verdictRetry: 'Oups, réessaie !',
  verdictOops: 'Oups',
  endCongratulations: 'Félicitations !',
  reachedEndOf: 'Vous avez atteint la fin de la catégorie ',
  categoryEnd: '.',
  notPassedYet: 'Pas encore réussi',
  skipped: 'Passé',
  review: 'Révision',
  playMyRecording: 'Mon enregistrement',
  letterGood: 'bien dite',
  letterFair: 'presque juste',
  letterPoor: 'à travailler',
  poorLettersUnderlined: 'Les lettres soulignées sont à travailler.',
  problemOffline: 'Pas de connexion. Vérifiez votre accès à internet et réessayez.',
  problemRecordingTooLarge: "L'enregistrement est trop long. Dites juste le mot, puis relâchez.",
  problemRecordingUnreadable: "L'enregistrement n'a pas pu être lu. Veuillez réessayer.",
  problemNotAssessed:
    "Nous n'avons pas pu l'évaluer. Maintenez le bouton et dites le mot clairement.",
  problemNoSpeech: 'Nous ne vous avons pas entendu : maintenez le bouton et dites le mot',
  problemTryAgainSoon: 'Le serveur est occupé. Réessayez dans un instant.',
  problemFailed: 'Un problème est survenu. Veuillez réessayer.',
  problemHoldWhileSpeaking: 'Maintenez le bouton pendant que vous parlez, et relâchez-le à la fin.',
  problemHoldShorter:
    "C'était plus long que 15 secondes : maintenez moins longtemps, juste le temps de dire le mot.",
  problemMicrophoneNeeded:
    'Lafzio a besoin du micro pour vous entendre. Autorisez-le et réessayez.',
  problemRecorderFailed: "Le micro n'a pas pu démarrer. Veuillez réessayer.",

  // assistant
  assistant: 'Assistant',
  pronunciationAssistant: 'Assistant de Prononciation',
  example: 'Exemple :',
  translation: 'Traduction',
  listen: 'Écouter :',
  assistantPause: 'Pause',
  assistantPlay: 'Lire',
  assistantReplay: 'Rejouer',

  // quiz
  quizTitle: 'Quiz',
  quizSkip: 'Passer',
  quizNotEnoughProgress: 'Pas assez de progrès pour passer un quiz, apprenez davantage !',
  quizChooseCorrectAnswer: 'Choisissez la bonne réponse',
  quizPlaySound: 'Jouer le son',
  quizScore: 'Score',
  prosodyPronunciation: 'Prononciation',
  prosodyProsody: 'Prosodie',
  prosodyYourScore: 'Votre Score',
  prosodyYouMightHaveSaid: 'Vous pourriez avoir dit :',

  // profile and settings
  profileTitle: 'Profil',
  hello: 'Bonjour',
  guestUser: 'Utilisateur invité',
  guestExplanation:
    "Vous utilisez Lafzio en tant qu'utilisateur invité. Veuillez vous connecter pour suivre votre progression sur plusieurs appareils.",
  signIn: 'Se connecter',
  settingsTitle: 'Paramètres',
  scoreboard: 'Tableau des Scores',
  customizations: 'Personnalisations',
  appLanguage: "Langue de l'application",
  credits: 'Crédits',
  signedInAs: 'Connecté en tant que',
  signOut: 'Se déconnecter',
  signOutUnsavedTitle: 'Progression non enregistrée',
  signOutUnsavedMessage:
    "Votre progression la plus récente n'a pas pu être enregistrée dans votre compte. Si vous vous déconnectez maintenant, la progression non enregistrée sera perdue.",
  cancel: 'Annuler',
  signOutAnyway: 'Se déconnecter quand même',

  // not found
  notFoundTitle: 'Page introuvable',
  notFoundMessage: "Cette page n'existe pas.",
  notFoundGoHome: "Retour à l'accueil",
} satisfies AppLocalizations);
