/**
 * The six routes of the module, matched exactly (case kept, no leading "/"). Each route is a
 * bundle of its own (`src/entries/<route>.tsx`), loaded as a classic script by `boot.ts`, so a
 * page fetches the code of its one screen and nothing else.
 */
export const ROUTE_NAMES = [
  'classlist',
  'inclassrecord',
  'joinclassconfirm',
  'joinclass',
  'messagecentermain',
  'noticedetail',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The bundle of a start URL that names no route of the table: the frame alone. */
export const NO_ROUTE_BUNDLE = 'no_route';

/** The route name taken when the start URL names none (the host's default page name). */
export const DEFAULT_ROUTE = '/';

/** The route name of the start URL: `route=` exactly as given, "/" when absent. */
export function startRouteName(search: string): string {
  return new URLSearchParams(search).get('route') ?? DEFAULT_ROUTE;
}

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The bundle that shows `route`: its own, or the frame alone for a name outside the table. */
export function bundleOfRoute(route: string): string {
  return isRouteName(route) ? route : NO_ROUTE_BUNDLE;
}
