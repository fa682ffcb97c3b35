/*
 * Checks how the cases list's action button turns session data into an icon, a path and menu
 * entries. The firm settings decide the short tap and whether create-case is offered, while the
 * link types supply the other menu entries. The functions under test read the session when called,
 * so each test fills it first. No server is involved; the icon table is passed in as an argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import {
  defaultTapRoute,
  fabButton,
  fabMenuEntries,
  fabSettings,
  newCaseOverviewPath,
} from './caseActionButton';
import { type MaterialIconTable, addIcon } from '../icons/materialIcons';
import { session } from '../session/session';

// The link types as service/linkTypes.ts sends them, cut down.
const linkTypes = {
  shipments: {
    entity: 'route',
    search: { caption: 'Search shipment', url: '/tools/track', flutter_icon: 59828 },
    creation: { caption: 'Create shipment', flutter_icon: 59451, form: { groups: [] } },
  },
  warehouse: {
    entity: 'warehouse',
    search: { caption: 'Search warehouse shipment', url: '/tools/warehouse-shipments/search' },
  },
  customs_declaration: {
    entity: 'customs_declaration',
    search: { caption: 'Search customs declaration', flutter_icon: 12 },
  },
};
/**
 * Keys are the code points as decimal text. There is no entry for 12, so `customs_declaration`
 * stands for an unknown icon.
 */
const icons: MaterialIconTable = { '59828': ['search', 0], '59451': ['local_shipping', 0] };

/**
 * Takes `unknown` so that tests can store values of the wrong type, such as an object where text
 * is expected.
 */
function fab(config: unknown) {
  session().firmsSettingsVex = { id: 1, name: 'vex', config: { fab: config } };
}

beforeEach(() => {
  freshSession();
});

describe('short tap', () => {
  it('without firm settings opens the route creation without a case, with a plus icon', () => {
    expect(fabSettings()).toEqual({ showCaseCreate: true, defaultTapAction: 'route.creation' });
    expect(fabButton()).toEqual({ icon: 'add', path: '/link_type_creation/-1/route' });
  });

  // A value without a dot is a link key and opens creation. The object is neither text nor number,
  // so the default `route.creation` applies.
  it.each([
    ['shipments.search', 'search', '/link_type_search/-1/shipments'],
    ['shipments.creation', 'add', '/link_type_creation/-1/shipments'],
    ['warehouse', 'add', '/link_type_creation/-1/warehouse'],
    [{ key: 'x' }, 'add', '/link_type_creation/-1/route'],
  ])('default_tap_action %j', (action, icon, path) => {
    fab({ default_tap_action: action });
    expect(fabButton()).toEqual({ icon, path });
  });

  it('splits at the first "." only', () => {
    // The first dot is at index 1, so the key is `a` and the rest, `b.c`, becomes the action
    // unchecked.
    expect(defaultTapRoute('a.b.c')).toBe('/link_type_b.c/-1/a');
  });
});

describe('long-press menu', () => {
  it('offers create-case, then each search and creation in the service order', () => {
    session().linkTypeData = linkTypes;
    const entries = fabMenuEntries(icons);
    expect(entries.map((entry) => entry.key)).toEqual([
      'createCase',
      'shipments.search',
      'shipments.creation',
      'warehouse.search',
      'customs_declaration.search',
    ]);
    expect(entries[0]).toMatchObject({
      kind: 'createCase',
      captionKey: 'cases_list_create_case',
      icon: { name: 'create_new_folder' },
      scaleEnd: 1,
    });
    // The `kind` test narrows the union, as only link type entries have a path. `slice(1)` drops
    // the create-case entry, which would give `false`.
    expect(entries.slice(1).map((entry) => entry.kind === 'linkType' && entry.path)).toEqual([
      '/link_type_search/-1/shipments',
      '/link_type_creation/-1/shipments',
      '/link_type_search/-1/warehouse',
      '/link_type_search/-1/customs_declaration',
    ]);
    // n = 4 link entries + 1: those further down finish earlier.
    expect(entries.map((entry) => entry.scaleEnd)).toEqual([1, 0.9, 0.8, 0.7, 0.6]);
  });

  it.each([
    [
      'a known code point',
      'shipments.creation',
      { name: 'local_shipping', style: 'filled', mirrored: false },
    ],
    ['no code point', 'warehouse.search', addIcon],
    ['an unknown code point', 'customs_declaration.search', addIcon],
  ])('icon for %s', (_label, key, icon) => {
    session().linkTypeData = linkTypes;
    expect(fabMenuEntries(icons).find((entry) => entry.key === key)?.icon).toEqual(icon);
  });

  // Only entries with an integer code point wait for the table. `warehouse.search` has none and
  // gets the plus icon at once.
  it('leaves named icons open while the table loads, the plus icon needs none', () => {
    session().linkTypeData = linkTypes;
    const entries = fabMenuEntries(undefined);
    expect(entries.map((entry) => entry.icon?.name)).toEqual([
      'create_new_folder',
      undefined,
      undefined,
      'add',
      undefined,
    ]);
  });

  it('keeps captions as sent and skips what is no search or creation', () => {
    session().linkTypeData = {
      odd: { entity: 'odd', url: '/x', search: 'not an object', creation: { caption: 'Neu' } },
      broken: 'x',
    };
    // Hiding create-case does not change the scale: n is still 1 + 1 = 2, so the only entry ends
    // at 1 - 1/2/2 = 0.75.
    fab({ show_case_create: '0' });
    expect(fabMenuEntries(icons)).toEqual([
      {
        kind: 'linkType',
        key: 'odd.creation',
        linkKey: 'odd',
        action: 'creation',
        caption: 'Neu',
        icon: addIcon,
        path: '/link_type_creation/-1/odd',
        scaleEnd: 0.75,
      },
    ]);
  });

  // The setting is compared as text, so the number 1 counts like '1', and a missing value falls
  // back to '1'.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, true],
  ])('show_case_create %j offers create-case: %s', (value, shown) => {
    fab({ show_case_create: value });
    expect(fabMenuEntries(icons).some((entry) => entry.kind === 'createCase')).toBe(shown);
  });
});

describe('new case', () => {
  it('opens the overview of the case the service made', () => {
    expect(newCaseOverviewPath({ data: { case: { id: 55 } } })).toBe('/case_overview/55');
    // Missing levels read as empty maps, so an answer without a case reaches the id check and
    // fails there with a clear message.
    expect(() => newCaseOverviewPath({ data: {} })).toThrow('The new case has no id');
  });
});
