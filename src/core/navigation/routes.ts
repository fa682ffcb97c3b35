// The route table: every screen's path and the parameters it is handed.
import { type MatchFunction, compile, match } from 'path-to-regexp';
import type { TranslationKey } from '../shared/translationKey';

/** Where a route is shown: inside the tab shell, or above it on the root stack. */
export type RouteLayer = 'shell' | 'root';

export type RouteName =
  | 'init'
  | 'login'
  | 'loginForgot'
  | 'qrScan'
  | 'home'
  | 'casesList'
  | 'settings'
  | 'info'
  | 'logs'
  | 'currentUploads'
  | 'uploadedPhotos'
  | 'caseOverview'
  | 'caseFormDetail'
  | 'caseLinkDetail'
  | 'caseShipmentDetail'
  | 'caseWarehouseDetail'
  | 'selectDocumentation'
  | 'selectLink'
  | 'linkTypeSearch'
  | 'linkTypeCreation'
  | 'form'
  | 'signature';

type RouteDef = {
  name: RouteName;
  path: string;
  layer: RouteLayer;
  /**
   * Where back leads when the screen is alone on the stack (opened by a link or a notification):
   * a path whose parameters are taken from the screen's own. None for the start, sign-in and tab
   * screens, which are the roots themselves.
   */
  parent?: string;
};

const caseParent = '/case_overview/:caseId';

export const routeTable: readonly RouteDef[] = [
  { name: 'init', path: '/', layer: 'root' },
  { name: 'login', path: '/login', layer: 'root' },
  { name: 'loginForgot', path: '/login_forgot', layer: 'root', parent: '/login' },
  { name: 'qrScan', path: '/qr_scan', layer: 'root', parent: '/home' },
  { name: 'home', path: '/home', layer: 'shell' },
  { name: 'casesList', path: '/cases_list', layer: 'shell' },
  { name: 'settings', path: '/settings', layer: 'shell' },
  { name: 'info', path: '/info', layer: 'root', parent: '/settings' },
  { name: 'logs', path: '/logs_view', layer: 'root', parent: '/settings' },
  { name: 'currentUploads', path: '/current_uploads', layer: 'root', parent: '/settings' },
  { name: 'uploadedPhotos', path: '/uploaded_photos', layer: 'root', parent: '/settings' },
  { name: 'caseOverview', path: '/case_overview/:id', layer: 'root', parent: '/cases_list' },
  {
    name: 'caseFormDetail',
    path: '/case_form_detail/:caseId{/:formId}',
    layer: 'root',
    parent: caseParent,
  },
  {
    name: 'caseLinkDetail',
    path: '/case_link_detail/:caseId/:linkId',
    layer: 'root',
    parent: caseParent,
  },
  {
    name: 'caseShipmentDetail',
    path: '/case_shipment_detail/:caseId/:shipmentId',
    layer: 'root',
    parent: caseParent,
  },
  {
    name: 'caseWarehouseDetail',
    path: '/case_warehouse_detail/:caseId/:warehouseShipmentId',
    layer: 'root',
    parent: caseParent,
  },
  {
    name: 'selectDocumentation',
    path: '/select_documentation/:caseId',
    layer: 'root',
    parent: caseParent,
  },
  { name: 'selectLink', path: '/select_link/:caseId', layer: 'root', parent: caseParent },
  {
    name: 'linkTypeSearch',
    path: '/link_type_search/:caseId/:linkKey',
    layer: 'root',
    parent: caseParent,
  },
  {
    name: 'linkTypeCreation',
    path: '/link_type_creation/:caseId/:linkKey',
    layer: 'root',
    parent: caseParent,
  },
  { name: 'form', path: '/form/:caseId/:type/:formId', layer: 'root', parent: caseParent },
  { name: 'signature', path: '/signature', layer: 'root', parent: '/home' },
];

/** The three tabs of the shell, in order. */
export const shellTabs = ['/home', '/cases_list', '/settings'] as const;

export type RouteMatch = {
  name: RouteName | 'notFound';
  layer: RouteLayer;
  /** The whole location as it was asked for, path with query. */
  location: string;
  /** The path without query. */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** The object handed along with a push, outside the path. */
  extra: unknown;
};

const matchers: {
  def: RouteDef;
  names: string[];
  test: MatchFunction<Partial<Record<string, string>>>;
  parent: ((params: Record<string, string>) => string) | undefined;
}[] = routeTable.map((def) => ({
  def,
  parent: def.parent === undefined ? undefined : compile(def.parent),
  // Every declared parameter is handed over; an optional one that is absent as "".
  names: [...def.path.matchAll(/:(\w+)/g)].map((m) => m[1] ?? ''),
  test: match(def.path, { decode: decodeURIComponent }),
}));

/** Finds the route of a location ("/form/1/documentation/5?requested_doc_id=3"). */
export function matchRoute(location: string, extra?: unknown): RouteMatch {
  const url = new URL(location, 'http://app.invalid');
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
  const query = Object.fromEntries(url.searchParams);
  for (const { def, names, test } of matchers) {
    let result: ReturnType<typeof test> = false;
    try {
      result = test(path);
    } catch {
      // A malformed escape in the path matches nothing.
    }
    if (result) {
      const params: Record<string, string> = {};
      for (const name of names) {
        const value = result.params[name];
        params[name] = value ?? '';
      }
      return { name: def.name, layer: def.layer, location, path, params, query, extra };
    }
  }
  return { name: 'notFound', layer: 'root', location, path, params: {}, query, extra };
}

/**
 * Where back leads from `route` when nothing lies under it on the stack: the cases list for a
 * case, the case for what it opens, settings for what settings opens, home for the rest. None for
 * the roots (start, sign-in, the three tabs).
 */
export function parentLocation(route: RouteMatch): string | undefined {
  if (route.name === 'notFound') return '/home';
  const parent = matchers.find((m) => m.def.name === route.name)?.parent;
  if (!parent) return undefined;
  try {
    return parent(route.params);
  } catch {
    // A parameter the parent needs is missing: home is always there.
    return '/home';
  }
}

/** The index of the selected tab: the first tab path the location starts with, else 0. */
export function selectedTabIndex(location: string): number {
  const index = shellTabs.findIndex((tab) => location.startsWith(tab));
  return index === -1 ? 0 : index;
}

/** The extra object's "linkIds" as texts; an empty list when there is none. */
export function linkIdsOf(extra: unknown): string[] {
  if (typeof extra !== 'object' || extra === null) return [];
  const ids = (extra as Record<string, unknown>).linkIds;
  return Array.isArray(ids) ? ids.map((id) => (typeof id === 'string' ? id : String(id))) : [];
}

/** The scanner screen with its title key, the torch on at start as the settings say. */
export function qrScanRoute(titleKey: TranslationKey, torchOn: boolean): string {
  return `/qr_scan?title=${encodeURIComponent(titleKey)}&start_with_scan=${String(torchOn)}`;
}
