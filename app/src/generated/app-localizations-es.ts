// The Spanish texts.
import type { AppLocalizations } from './app-localizations';

/**
 * A flat table of fixed strings, with no placeholders, looked up by key. The satisfies check
 * compares it with the shared type at compile time and still keeps the table's own type; freezing
 * stops changes at run time. Some sentences come in two halves around a name, so their edge spaces
 * matter and word order may differ from English: "Has llegado al final de la categoría " +
 * "Letras" + "." has the noun before the name, where English puts " category." after it. Limits
 * such as 6 characters or 15 seconds are written into the text, so changing one means editing it
 * here too.
 */
export const AppLocalizationsEs = Object.freeze({
  // errors (backend snackbars)
  errorTitle: 'Error',
  errorForbidden: 'No tienes los permisos necesarios para acceder a este recurso.',
  errorNotFound: 'Solicitud no encontrada.',
  errorInvalidData: 'Los datos que has proporcionado no son válidos.',
  errorServer:
    'Algo va mal en nuestros servidores, por favor avisa al administrador para que lo arregle.',
  errorSomethingWentWrong: 'Algo salió mal.',
  offlineTitle: 'Sin conexión',
  offlineMessage:
    'No se puede contactar con el servidor. Lafzio lo volverá a intentar en tu próximo paso.',

  // sign-in
  signInSubtitle: '¡Bienvenido a Lafzio, inicia sesión por favor!',
  registerSubtitle: '¡Bienvenido a Lafzio, regístrate por favor!',
  continueAsGuest: 'Continuar como usuario invitado',
  emailLabel: 'Correo electrónico',
  passwordLabel: 'Contraseña',
  signInAction: 'Iniciar sesión',
  registerAction: 'Registrarse',
  switchToRegister: '¿Aún no tienes cuenta? Regístrate',
  switchToSignIn: '¿Ya tienes una cuenta? Inicia sesión',
  forgotPassword: '¿Olvidaste tu contraseña?',
  resetSubtitle: 'Elige una nueva contraseña',
  resetAction: 'Enviar el enlace',
  resetSent:
    'Si hay una cuenta con esta dirección, te llegará un correo con un enlace para elegir una nueva contraseña. Revisa tu bandeja de entrada.',
  backToSignIn: 'Volver a iniciar sesión',
  emailRequired: 'Introduce tu correo electrónico.',
  passwordRequired: 'Introduce tu contraseña.',
  authWrongCredentials: 'El correo electrónico o la contraseña no son correctos.',
  authEmailAlreadyInUse: 'Ya existe una cuenta con este correo electrónico. Inicia sesión.',
  authWeakPassword: 'La contraseña es demasiado débil: usa al menos 6 caracteres.',
  authInvalidEmail: 'Introduce un correo electrónico válido.',
  authNoNetwork: 'Sin conexión. Comprueba tu conexión a internet e inténtalo de nuevo.',
  authTooManyAttempts: 'Demasiados intentos. Espera un momento e inténtalo de nuevo.',
  authUnknownError: 'Algo salió mal. Inténtalo de nuevo.',
  accountServerFailure: 'No se pudo acceder a tu cuenta en nuestro servidor. Inténtalo de nuevo.',

  // onboarding
  introWelcome: 'Bienvenido a Lafzio',
  introCoach: '¡Tu propio entrenador de pronunciación en árabe!',
  introPractice:
    'Puedes practicar tu pronunciación en una variedad de palabras en árabe y seguir tu progreso con el tiempo.',
  introPerceive: 'Lafzio te ayudará a percibir y producir los sonidos correctos al hablar.',
  introEachWord: 'Cada palabra',
  introTransliteration: 'viene acompañada de su transliteración al inglés',
  introIllustration: 'y una ilustración',
  introIdentify: 'para ayudarte a identificar y pronunciar la palabra.',
  introAnalyse:
    'Lafzio analizará tu pronunciación en árabe para brindarte una evaluación detallada y un puntaje.',
  introErrorsHighlighted: 'Se destacarán los errores',
  introCompare:
    'para que puedas aprender la pronunciación correcta al compararla con la articulación de expertos.',
  introGetStarted: 'Comienza a practicar y aprender tu árabe',
  close: 'Cerrar',
  loading: 'Cargando',

  // home
  homeQuiz: 'Quiz',
  homeQuizSubtitle: 'Evalúa tu progreso de aprendizaje',
  lastRead: 'Última lectura',
  lessonNumber: ': lección ',
  exploreLessons: 'Explorar lecciones',
  letters: 'Letras',
  commonWords: 'Palabras Comunes',
  commonExpressions: 'Expresiones Comunes',
  lessons: 'lecciones',
  back: 'Atrás',
  play: 'Reproducir',

  // categories
  completed: 'Completado',
  words: 'palabras',
  errorFetchingData: 'Lo siento, error al obtener datos. ¡Por favor, inténtalo de nuevo más tarde!',
  tryAgain: 'Reintentar',

  // letters
  withShortVowels: 'con vocales cortas',
  withLongVowels: 'con vocales largas',
  inCommonWords: 'en palabras comunes',
  practice: 'Práctica',

  // scoreboard
  xp: 'XP',
  notStartedBefore: 'Aún no has comenzado a trabajar en ',
  notStartedAfter: ' categoría.',
  start: 'Comenzar',
  time: 'tiempo',
  times: 'veces',

  // practice
  hangOn: 'Espera ...',
  somethingWentWrong: '¡Ups! Algo salió mal.',
  practiceBack: 'Volver',
  practiceSkip: 'Saltar',
  holdToSpeak: 'mantén presionado para hablar',
  releaseToStop: 'suelta para detener',
  playSound: 'Reproducir sonido',
  yourScore: 'Tu puntaje',
  youMightHaveSaid: 'Podrías haber dicho:',
  retry: 'Reintentar',
  verdictRetry: '¡Ups, inténtalo de nuevo!',
  verdictOops: '¡Ups!',
  endCongratulations: '¡Felicidades!',
  reachedEndOf: 'Has llegado al final de la categoría ',
  categoryEnd: '.',
  notPassedYet: 'Aún sin aprobar',
  skipped: 'Saltado',
  review: 'Revisión',
  playMyRecording: 'Mi grabación',
  letterGood: 'bien dicha',
  letterFair: 'casi bien',
  letterPoor: 'necesita práctica',
  poorLettersUnderlined: 'Las letras subrayadas necesitan más práctica.',
  problemOffline: 'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
  problemRecordingTooLarge: 'La grabación es demasiado larga. Di solo la palabra y suelta.',
  problemRecordingUnreadable: 'No se pudo leer la grabación. Inténtalo de nuevo.',
  problemNotAssessed: 'No pudimos evaluarla. Mantén el botón y di la palabra con claridad.',
  problemNoSpeech: 'No te oímos: mantén presionado el botón y di la palabra',
  problemTryAgainSoon: 'El servidor está ocupado. Inténtalo de nuevo en un momento.',
  problemFailed: 'Algo salió mal. Inténtalo de nuevo.',
  problemHoldWhileSpeaking: 'Mantén presionado el botón mientras hablas y suéltalo al terminar.',
  problemHoldShorter:
    'Eso duró más de 15 segundos: mantén presionado menos tiempo, solo mientras dices la palabra.',
  problemMicrophoneNeeded:
    'Lafzio necesita el micrófono para oírte. Permítelo e inténtalo de nuevo.',
  problemRecorderFailed: 'No se pudo activar el micrófono. Inténtalo de nuevo.',

  // assistant
  assistant: 'Asistente',
  pronunciationAssistant: 'Asistente de Pronunciación',
  example: 'Ejemplo:',
  translation: 'Traducción',
  listen: 'Escucha:',
  assistantPause: 'Pausa',
  assistantPlay: 'Reproducir',
  assistantReplay: 'Repetir',

  // quiz
  quizTitle: 'Quiz',
  quizSkip: 'Saltar',
  quizNotEnoughProgress: 'No hay suficiente progreso para tomar un quiz, ¡aprende más!',
  quizChooseCorrectAnswer: 'Elige la respuesta correcta',
  quizPlaySound: 'Reproducir sonido',
  quizScore: 'Puntaje',
  prosodyPronunciation: 'Pronunciación',
  prosodyProsody: 'Prosodia',
  prosodyYourScore: 'Tu puntaje',
  prosodyYouMightHaveSaid: 'Podrías haber dicho:',

  // profile and settings
  profileTitle: 'Perfil',
  hello: 'Hola',
  guestUser: 'Usuario invitado',
  guestExplanation:
    'Estás usando Lafzio como usuario invitado. Por favor, inicia sesión para hacer un seguimiento de tu progreso en varios dispositivos.',
  signIn: 'Iniciar sesión',
  settingsTitle: 'Ajustes',
  scoreboard: 'Tabla de Puntuación',
  customizations: 'Personalizaciones',
  appLanguage: 'Idioma de la aplicación',
  credits: 'Créditos',
  signedInAs: 'Sesión iniciada como',
  signOut: 'Cerrar sesión',
  signOutUnsavedTitle: 'Progreso sin guardar',
  signOutUnsavedMessage:
    'No se pudo guardar tu progreso más reciente en tu cuenta. Si cierras sesión ahora, se perderá el progreso que aún no se ha guardado.',
  cancel: 'Cancelar',
  signOutAnyway: 'Cerrar sesión de todos modos',

  // not found
  notFoundTitle: 'Página no encontrada',
  notFoundMessage: 'Esta página no existe.',
  notFoundGoHome: 'Volver al inicio',
} satisfies AppLocalizations);
