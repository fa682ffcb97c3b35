/*
 * Feeds plain maps, shaped like the service's data, through the documentation and link pickers and
 * compares the rows and routes that come out. The documentation half builds one list of forms and
 * reuses it for the filter cases. The link half passes a tiny icon table, or none, to tell apart a
 * found icon, the plus icon and one still loading.
 */
import { describe, expect, it } from 'vitest';
import type { MaterialIconTable } from '../icons/materialIcons';
import {
  documentationFormRoute,
  documentationFormsOf,
  filterDocumentationForms,
  getGoto,
  selectLinkRows,
} from './pickers';

describe('documentation picker', () => {
  // Written as 12, 3, 7 but enumerated as 3, 7, 12, so "Loading report" comes first below; `bad`
  // holds text and is dropped.
  const all = documentationFormsOf({
    '12': { name: 'Damage Report' },
    '3': { name: 'Loading report' },
    '7': { name: 'Temperature check' },
    bad: 'not a form',
  });

  it('keeps the service order and leaves out entries that are no forms', () => {
    // Integer-like keys are ordered by the JSON object itself; what arrives is what is shown.
    expect(all.map((f) => f.name)).toEqual([
      'Loading report',
      'Temperature check',
      'Damage Report',
    ]);
  });

  it.each([
    ['', ['Loading report', 'Temperature check', 'Damage Report']],
    ['REPORT', ['Loading report', 'Damage Report']],
    ['dam', ['Damage Report']],
    ['xyz', []],
  ])('filters by %j in any case', (text, names) => {
    expect(filterDocumentationForms(all, text).map((f) => f.name)).toEqual(names);
  });

  it.each([null, [], 'text', 5])('offers nothing for data %j', (data) => {
    expect(documentationFormsOf(data)).toEqual([]);
  });

  it('opens the form for the case with the links chosen before', () => {
    expect(documentationFormRoute('5', '12', ['31', '32'])).toEqual({
      path: '/form/5/documentation/12',
      extra: { linkIds: ['31', '32'] },
    });
  });
});

describe('link picker', () => {
  const icons: MaterialIconTable = { '57344': ['search', 0] };

  it('gives one row per search and creation, in the definition order, other keys ignored', () => {
    // Routes carry the link key "shipments", not the entity "route". Code point 57344 is found in
    // the table, 99 is not, and "onlyCreation" names no icon.
    const rows = selectLinkRows(
      '5',
      {
        shipments: {
          entity: 'route',
          creation: { caption: 'Create', flutter_icon: 57344 },
          search: { caption: 'Search', url: '/x', flutter_icon: 99 },
          other: { caption: 'Other' },
        },
        onlyCreation: { creation: { caption: 'Make' } },
        broken: 'no map',
      },
      icons,
    );
    expect(rows.map((r) => [r.caption, r.icon?.name, r.route])).toEqual([
      ['Create', 'search', '/link_type_creation/5/shipments'],
      // A code point the font has no icon for falls back to the plus icon.
      ['Search', 'add', '/link_type_search/5/shipments'],
      ['Make', 'add', '/link_type_creation/5/onlyCreation'],
    ]);
  });

  it('waits for the icon table only where an icon is named', () => {
    // With no table yet, the named icon stays undefined, while the entry without `flutter_icon`
    // gets the plus icon at once.
    const rows = selectLinkRows(
      '5',
      { a: { search: { caption: 'S', flutter_icon: 57344 }, creation: { caption: 'C' } } },
      undefined,
    );
    expect(rows.map((r) => r.icon?.name)).toEqual([undefined, 'add']);
  });

  it.each([
    ['search', '/link_type_search/5/k'],
    ['creation', '/link_type_creation/5/k'],
    ['other', ''],
  ])('routes %s', (type, route) => {
    expect(getGoto('5', 'k', type)).toBe(route);
  });

  it('shows nothing without link types', () => {
    expect(selectLinkRows('5', {}, icons)).toEqual([]);
  });
});
