/*
 * Fills the phone's store through DeviceReads.getCaseViewId and then asks storedCaseNames for
 * names, so the key one writes under and the key the other reads by must agree.
 */
import { describe, expect, it } from 'vitest';
import { withSignedInServer } from '../../testing/signedIn';
import { User } from '../session/user';
import { storedCaseNames } from './caseNames';
import { DeviceReads } from './deviceReads';
import { session } from '../session/session';

const { server } = withSignedInServer({
  environment: ['Demo', 'demo'],
  user: ['7', 'tok-7'],
  store: true,
  quiet: ['log'],
});

describe('the names of cases kept on the phone', () => {
  it('names the cases whose copy the phone keeps, and only those', async () => {
    server.answer({
      status: 200,
      body: JSON.stringify({ data: { case: { id: 5, name: 'Export FRA–ORD, hall 4' } } }),
    });
    await DeviceReads.getCaseViewId('5');
    server.answer({ status: 200, body: JSON.stringify({ data: { case: { id: 6 } } }) });
    await DeviceReads.getCaseViewId('6');

    // Case 5 is asked for twice and named once; 6 has a copy without a name and 9 has no copy, so
    // neither gets an entry.
    const names = await storedCaseNames(['5', '6', '9', '5']);
    expect([...names]).toEqual([['5', 'Export FRA–ORD, hall 4']]);
  });

  it("keeps another user's copies to themselves", async () => {
    server.answer({
      status: 200,
      body: JSON.stringify({ data: { case: { id: 5, name: 'Hall 4' } } }),
    });
    await DeviceReads.getCaseViewId('5');
    // Nothing but the session's user changes between the write and the lookup.
    session().user = new User('8', 'tok-8', '');
    expect((await storedCaseNames(['5'])).size).toBe(0);
  });
});
