import { expect, type Locator, type Page } from '@playwright/test';
import { linkedDemoCase, signInToken } from './service';
import { signedIn } from './signIn';

/** One screen of the tour: where it is, and what shows once its content has loaded. */
export type TourStop = {
  name: string;
  /** The screen's `data-route`. */
  route: string;
  /** Opens the screen on top of the stack (or, for a tab, switches to it). */
  open: (page: Page) => Promise<void>;
  /** A selector inside the screen that appears once its content is there. */
  ready: string;
  /** What the screen shows that is no text of the app (the log's own entries). */
  foreign?: string;
};

const go = (location: string) => (page: Page) =>
  page.evaluate((to) => window.vexTest!.go(to), location);
const push = (location: string, extra?: unknown) => (page: Page) =>
  page.evaluate(({ to, extra }) => window.vexTest!.open(to, extra), { to: location, extra });

/** The screens a person meets with data, in an order each can be opened from the last. */
export async function tourStops(): Promise<TourStop[]> {
  const demo = await linkedDemoCase(await signInToken());
  const { caseId } = demo;
  return [
    { name: 'home', route: 'home', open: go('/home'), ready: 'iframe' },
    { name: 'cases list', route: 'casesList', open: go('/cases_list'), ready: '.app-case-card' },
    {
      name: 'case overview',
      route: 'caseOverview',
      open: push(`/case_overview/${caseId}`),
      ready: '.app-status-band',
    },
    {
      name: 'shipment',
      route: 'caseShipmentDetail',
      open: push(`/case_shipment_detail/${caseId}/${demo.route.object_id}`, {
        linkId: String(demo.route.id),
      }),
      ready: '.app-detail-band',
    },
    {
      name: 'warehouse shipment',
      route: 'caseWarehouseDetail',
      open: push(`/case_warehouse_detail/${caseId}/${demo.warehouse.object_id}`, {
        linkId: String(demo.warehouse.id),
      }),
      ready: '.app-info-row',
    },
    {
      name: 'link',
      route: 'caseLinkDetail',
      open: push(`/case_link_detail/${caseId}/${demo.customs.id}`),
      ready: '.app-info-row',
    },
    {
      name: 'add link',
      route: 'selectLink',
      open: push(`/select_link/${caseId}`),
      ready: 'ion-item',
    },
    {
      name: 'add documentation',
      route: 'selectDocumentation',
      open: push(`/select_documentation/${caseId}`, { linkIds: [] }),
      ready: 'ion-item',
    },
    {
      name: 'form',
      route: 'form',
      open: push(`/form/${caseId}/documentation/1`, { linkIds: [] }),
      ready: 'ion-button.app-form-send',
    },
    { name: 'settings', route: 'settings', open: go('/settings'), ready: '.app-settings' },
    { name: 'info', route: 'info', open: push('/info'), ready: 'ion-content' },
    {
      name: 'uploaded photos',
      route: 'uploadedPhotos',
      open: push('/uploaded_photos'),
      ready: 'ion-content',
    },
    {
      name: 'current uploads',
      route: 'currentUploads',
      open: push('/current_uploads'),
      ready: '.app-monitor-empty',
    },
    {
      name: 'logs',
      route: 'logs',
      open: push('/logs_view'),
      ready: 'ion-content',
      foreign: '.app-log-row',
    },
  ];
}

/** The screen of a stop as it shows. */
export function stopScreen(page: Page, stop: TourStop): Locator {
  return page.locator(`[data-route="${stop.route}"]`).last();
}

/** Signs in (in the test environment, so that the debugging screens exist too). */
export async function startTour(page: Page): Promise<TourStop[]> {
  await signedIn(page, 'test');
  return tourStops();
}

/** Opens a stop and waits until its content has loaded. */
export async function visit(page: Page, stop: TourStop): Promise<Locator> {
  await stop.open(page);
  const screen = stopScreen(page, stop);
  await expect(screen.locator(stop.ready).first()).toBeVisible();
  return screen;
}
