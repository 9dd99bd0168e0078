// Phones load the router with everything else: its navigator is there from the start.
export { expoRouterNavigator as routerNavigator } from '@/platform/expo-router-navigator';
