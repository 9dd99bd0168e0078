// On the web the router comes after the first screen: requests made before it is there (the
// onboarding's way out, a tile of home) go through once the router's tree has mounted.
import { deferredNavigator } from '@/platform/deferred-navigator';
import { afterRouterMounted } from '@/platform/router-mounted';

export const routerNavigator = deferredNavigator(
  afterRouterMounted()
    .then(() => import('./router-chunk'))
    .then((chunk) => chunk.expoRouterNavigator),
);
