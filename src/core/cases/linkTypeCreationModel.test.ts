/*
 * Puts link type data into a fresh session, builds the model from it and checks, by the `form` and
 * `title` its constructor sets, which creation forms it accepts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import { LinkTypeCreationModel, noFormTitle } from './linkTypeCreationModel';
import { session } from '../session/session';

beforeEach(() => {
  freshSession();
});

describe('the creation form of a link type', () => {
  it.each([
    ['a text', 'oops'],
    ['a list', [{ groups: [] }]],
    ['without groups', { name: 'New shipment' }],
    ['with groups that are no list', { groups: { 0: { fields: [] } } }],
  ])('that is %s gives no form to send, and says so', (_what, form) => {
    // The constructor reads the session, so this must come before the model is built. The caption
    // is set in each row, which leaves the rejected form as the only reason for the fallback
    // title.
    session().linkTypeData = { shipments: { creation: { caption: 'New shipment', form } } };
    const model = new LinkTypeCreationModel('1', 'shipments');
    expect(model.form).toEqual({});
    expect(model.title).toBe(noFormTitle);
  });

  it('that has groups is shown under its caption', () => {
    const form = { groups: [{ fields: [{ name: 'awb', type: 'text' }] }] };
    session().linkTypeData = { shipments: { creation: { caption: 'New shipment', form } } };
    const model = new LinkTypeCreationModel('1', 'shipments');
    expect(model.form).toEqual(form);
    expect(model.title).toBe('New shipment');
  });
});
