// Route names of the app, in the order in which requests are matched.
export const routeNames = [
  '/',
  '/intro',
  '/expertise-level',
  '/categories',
  '/expressions',
  '/letters',
  '/letter-sub-categories',
  '/home',
  '/practice',
  '/settings',
  '/profile',
  '/login',
  '/scoreboard',
  '/category-scoreboard',
  '/multiple-choice-question',
  '/record-words',
  '/review-recordings',
] as const;

export type RouteName = (typeof routeNames)[number];

export interface RouteRequest {
  name: RouteName;
  args?: Record<string, string>;
}
