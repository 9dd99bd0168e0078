import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read from the environment when the app is built, never from code.
// Empty values mean "use the app's default" (see src/platform/settings.ts).
const env = (name: string): string => process.env[name]?.trim() ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lafzio',
  slug: 'lafzio',
  version: '1.0.0',
  scheme: 'lafzio',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { supportsTablet: false, bundleIdentifier: 'app.lafzio' },
  // The sign-in form keeps its size when the keyboard opens; the page moves instead.
  android: { package: 'app.lafzio', softwareKeyboardLayoutMode: 'pan' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Lafzio',
    shortName: 'Lafzio',
    favicon: './assets/favicon.png',
  },
  // Routes live in app/; src/platform/ holds the platform adapters, not routes. The router's
  // generated list of every route ("/_sitemap") helps while developing; exports leave it out.
  plugins: [
    ['expo-router', { root: 'app', sitemap: process.env.NODE_ENV !== 'production' }],
    'expo-screen-orientation',
    // The native recorder, with the microphone only: no background recording, notifications,
    // phone-state or device-change permissions.
    [
      '@siteed/audio-studio',
      {
        enablePhoneStateHandling: false,
        enableNotifications: false,
        enableBackgroundAudio: false,
        enableDeviceDetection: false,
        iosConfig: {
          microphoneUsageDescription:
            'Lafzio listens while you hold the button, to show how each letter of the word sounded.',
        },
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl: env('EXPO_PUBLIC_LAFZIO_API_URL'),
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    },
    authEmulatorHost: env('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'),
  },
});
