/*
 * Checks which creation forms the model accepts from the link type data. A form whose groups are
 * not a list leaves the model with an empty form and the failure title, even though a caption was
 * given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import { Util } from '../shared/util';
import { LinkTypeCreationModel, noFormTitle } from './linkTypeCreationModel';

beforeEach(() => {
  freshSession();
  Util.reset();
});

describe('the creation form of a link type', () => {
  it.each([
    ['a text', 'oops'],
    ['a list', [{ groups: [] }]],
    ['without groups', { name: 'New shipment' }],
    ['with groups that are no list', { groups: { 0: { fields: [] } } }],
  ])('that is %s gives no form to send, and says so', (_what, form) => {
    // Set before the model is made: the constructor reads the link type once and keeps its own
    // form and title.
    Util.linkTypeData = { shipments: { creation: { caption: 'New shipment', form } } };
    const model = new LinkTypeCreationModel('1', 'shipments');
    expect(model.form).toEqual({});
    expect(model.title).toBe(noFormTitle);
  });

  it('that has groups is shown under its caption', () => {
    const form = { groups: [{ fields: [{ name: 'awb', type: 'text' }] }] };
    Util.linkTypeData = { shipments: { creation: { caption: 'New shipment', form } } };
    const model = new LinkTypeCreationModel('1', 'shipments');
    // Compared by content, since the model holds a structured clone.
    expect(model.form).toEqual(form);
    expect(model.title).toBe('New shipment');
  });
});
