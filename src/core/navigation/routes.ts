// The route table: every screen's path and the parameters it is handed.
import { type MatchFunction, match } from 'path-to-regexp';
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

type RouteDef = { name: RouteName; path: string; layer: RouteLayer };

export const routeTable: readonly RouteDef[] = [
  { name: 'init', path: '/', layer: 'root' },
  { name: 'login', path: '/login', layer: 'root' },
  { name: 'loginForgot', path: '/login_forgot', layer: 'root' },
  { name: 'qrScan', path: '/qr_scan', layer: 'root' },
  { name: 'home', path: '/home', layer: 'shell' },
  { name: 'casesList', path: '/cases_list', layer: 'shell' },
  { name: 'settings', path: '/settings', layer: 'shell' },
  { name: 'info', path: '/info', layer: 'root' },
  { name: 'logs', path: '/logs_view', layer: 'root' },
  { name: 'currentUploads', path: '/current_uploads', layer: 'root' },
  { name: 'uploadedPhotos', path: '/uploaded_photos', layer: 'root' },
  { name: 'caseOverview', path: '/case_overview/:id', layer: 'root' },
  { name: 'caseFormDetail', path: '/case_form_detail/:caseId{/:formId}', layer: 'root' },
  { name: 'caseLinkDetail', path: '/case_link_detail/:caseId/:linkId', layer: 'root' },
  {
    name: 'caseShipmentDetail',
    path: '/case_shipment_detail/:caseId/:shipmentId',
    layer: 'root',
  },
  {
    name: 'caseWarehouseDetail',
    path: '/case_warehouse_detail/:caseId/:warehouseShipmentId',
    layer: 'root',
  },
  { name: 'selectDocumentation', path: '/select_documentation/:caseId', layer: 'root' },
  { name: 'selectLink', path: '/select_link/:caseId', layer: 'root' },
  { name: 'linkTypeSearch', path: '/link_type_search/:caseId/:linkKey', layer: 'root' },
  { name: 'linkTypeCreation', path: '/link_type_creation/:caseId/:linkKey', layer: 'root' },
  { name: 'form', path: '/form/:caseId/:type/:formId', layer: 'root' },
  { name: 'signature', path: '/signature', layer: 'root' },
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
}[] = routeTable.map((def) => ({
  def,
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
