// The moment the router's tree has mounted: on the web "/" is drawn before the router is loaded,
// and route requests wait for this.
let mountedNow: () => void = () => undefined;
const mounted = new Promise<void>((resolve) => (mountedNow = resolve));

/** Said by the root of the router's screens once it has mounted. */
export function routerHasMounted(): void {
  mountedNow();
}

/** Resolves once the router's tree has mounted. */
export function afterRouterMounted(): Promise<void> {
  return mounted;
}
