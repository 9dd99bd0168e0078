// What the web loads after the first screen, in one chunk: expo-router's root with every route,
// and the navigator over it.
export { App as RouterRoot } from 'expo-router/build/qualified-entry';
export { expoRouterNavigator } from '@/platform/expo-router-navigator';
