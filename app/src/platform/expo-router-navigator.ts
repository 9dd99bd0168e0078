// The navigation service's navigator over expo-router's imperative router.
import { router } from 'expo-router';

import type { Navigator } from './navigation-service';

export const expoRouterNavigator: Navigator = {
  push: ({ name, args }) => router.push({ pathname: name, params: args }),
  replace: ({ name, args }) => router.replace({ pathname: name, params: args }),
  resetTo: ({ name, args }) => {
    // Dismissing goes back to the stack's first page, and the replace then swaps that one too.
    // With a single page there is nothing to dismiss.
    if (router.canDismiss()) router.dismissAll();
    router.replace({ pathname: name, params: args });
  },
  back: () => router.back(),
};
