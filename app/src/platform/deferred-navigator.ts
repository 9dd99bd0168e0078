// A navigator whose platform navigator arrives later: requests made before then are kept, in
// order, and carried out once it is there.
import type { Navigator } from './navigation-service';

export function deferredNavigator(arriving: Promise<Navigator>): Navigator {
  let navigator: Navigator | undefined;
  const arrived = arriving.then((given) => {
    navigator = given;
    return given;
  });
  const call = (action: (target: Navigator) => void) => {
    if (navigator !== undefined) action(navigator);
    else void arrived.then(action);
  };
  return {
    push: (request) => call((target) => target.push(request)),
    replace: (request) => call((target) => target.replace(request)),
    resetTo: (request) => call((target) => target.resetTo(request)),
    back: () => call((target) => target.back()),
  };
}
