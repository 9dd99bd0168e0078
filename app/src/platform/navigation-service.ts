// Navigation by route name from anywhere; every request passes the route guard first.
import type { RouteName, RouteRequest } from './routes';

/** What the service needs of the platform navigator (expo-router's imperative router). */
export interface Navigator {
  push(request: RouteRequest): void;
  replace(request: RouteRequest): void;
  /** Leaves every page and shows this one alone, so that nothing grows the stack. */
  resetTo(request: RouteRequest): void;
  back(): void;
}

/** Whether a backend user record is held (read on every request). */
export type UserPresence = () => boolean;

export class NavigationService {
  private readonly requestListeners = new Set<() => void>();

  constructor(
    private readonly navigator: Navigator,
    private readonly hasBackendUser: UserPresence,
  ) {}

  navigateTo(name: RouteName, args?: Record<string, string>): void {
    this.navigator.push(this._guardedSettings({ name, args }));
    this.requested();
  }

  replaceWith(name: RouteName, args?: Record<string, string>): void {
    this.navigator.replace(this._guardedSettings({ name, args }));
    this.requested();
  }

  resetTo(name: RouteName, args?: Record<string, string>): void {
    this.navigator.resetTo(this._guardedSettings({ name, args }));
    this.requested();
  }

  /** Told after every route request: each is a step of the learner's. */
  onRouteRequest(listener: () => void): () => void {
    this.requestListeners.add(listener);
    return () => {
      this.requestListeners.delete(listener);
    };
  }

  back(): void {
    this.navigator.back();
  }

  private requested(): void {
    for (const listener of [...this.requestListeners]) listener();
  }

  _guardedSettings(request: RouteRequest): RouteRequest {
    if (request.name === '/intro' || request.name === '/') return request;
    if (!this.hasBackendUser()) return request;
    if (request.name === '/home') return { name: '/categories' };
    return request;
  }
}
