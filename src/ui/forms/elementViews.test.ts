import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { type ElementViewProps, type ElementViewTable, ElementViews } from './elementViews';

// The compiler checks the view table: `npm run check` typechecks this file, and each expected
// error below fails the check as soon as the table type stops rejecting that case.
function viewTable(table: ElementViewTable): ElementViewTable {
  return table;
}

describe('the view table', () => {
  const views = {} as ElementViewTable;

  it('must name a view for every element type', () => {
    const withoutSignature: Omit<ElementViewTable, 'signature'> = views;
    // @ts-expect-error -- "signature" has no view
    viewTable(withoutSignature);
  });

  it('must give each type a view of its own element', () => {
    // @ts-expect-error -- the text view cannot draw number elements
    viewTable({ ...views, number: views.string });
  });

  it('takes no view for a type the element table does not list', () => {
    // @ts-expect-error -- "gizmo" builds no element
    viewTable({ ...views, gizmo: views.string });
  });
});

describe('looking up a view', () => {
  const stub: ComponentType<ElementViewProps> = () => null;
  ElementViews.register('string', stub);

  it.each(['gizmo', 'String', '', 'constructor', '__proto__'])(
    'finds none for "%s", so its slot draws nothing',
    (type) => {
      expect(ElementViews.get(type)).toBeUndefined();
    },
  );

  it('finds a registered view', () => {
    expect(ElementViews.get('string')).toBe(stub);
  });
});
