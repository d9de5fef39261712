import type { ComponentType } from 'preact';

/** Loads the screen of a route; each screen is its own chunk, fetched only by its route. */
export type RouteBuilder = () => Promise<ComponentType>;

/** The six routes of the module, matched exactly (case kept, no leading "/"). */
export const routeTable: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['classlist', () => import('./views/vexa_class_list').then((m) => m.VexaClassList)],
  [
    'inclassrecord',
    () => import('./views/vexa_class_apply_record').then((m) => m.VexaClassApplyRecord),
  ],
  [
    'joinclassconfirm',
    () => import('./views/vexa_joinclass_confirm').then((m) => m.VexaJoinClassConfirm),
  ],
  ['joinclass', () => import('./views/vexa_joinclass').then((m) => m.VexaJoinClass)],
  [
    'messagecentermain',
    () => import('./views/vexa_message_center_main').then((m) => m.VexaMessageCenterMain),
  ],
  [
    'noticedetail',
    () => import('./views/vexa_message_center_detail').then((m) => m.VexaNoticeDetailView),
  ],
]);

/** The route name taken when the start URL names none (the host's default page name). */
export const DEFAULT_ROUTE = '/';

/** The route name of the start URL: `route=` exactly as given, "/" when absent. */
export function startRouteName(search: string): string {
  return new URLSearchParams(search).get('route') ?? DEFAULT_ROUTE;
}
