// The moment the router's tree has mounted: on the web "/" is drawn before the router is loaded,
// and route requests wait for this.
import { moment } from './moment';

const mounted = moment();

/** Said by the root of the router's screens once it has mounted. */
export const routerHasMounted: () => void = mounted.say;

/** Resolves once the router's tree has mounted. */
export const afterRouterMounted: () => Promise<void> = mounted.passed;
