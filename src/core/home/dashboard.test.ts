/*
 * Checks the two things the home tab relies on: whether the dashboard page can be shown, asked of
 * a local server, and the summary read from copies kept on the device. `keep` stores a copy under
 * the key of the call it came from, with a save time chosen by the test, and readHomeSummary then
 * finds it by that call.
 */
import { describe, expect, it } from 'vitest';
import { installConnection } from '../../testing/connection';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { keepDeviceCopy } from '../../testing/store';
import { readStore } from '../store/readStore';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { dashboardAddress, dashboardReachable, readHomeSummary } from './dashboard';
import { session } from '../session/session';

const { server } = withSignedInServer({ user: ['7', 'tok-7'], store: true, quiet: ['log'] });

/**
 * Save times are small made-up numbers; what matters is their order.
 */
function keep(call: string, params: Record<string, string>, data: object, savedAt: number) {
  return keepDeviceCopy(readStore().callKey(call, params), data, savedAt);
}

describe('whether the dashboard page can be shown', () => {
  it.each([
    [200, true],
    [401, true],
    [404, false],
    [503, false],
  ])('an answer %i counts as %s', async (status, shown) => {
    server.answer({ status, body: '<h1>Dashboard</h1>', headers: { 'Content-Type': 'text/html' } });
    expect(await dashboardReachable(dashboardAddress())).toBe(shown);
    // One request even for 404 and 503: any readable answer settles it, and the second try is for
    // a fetch that throws.
    expect(server.requests.map((r) => r.url)).toEqual(['/users/dashboard?auth_token=tok-7']);
  });

  it('is not, without asking, when the device has no connection, nor when nothing answers', async () => {
    installConnection('none');
    expect(await dashboardReachable(dashboardAddress())).toBe(false);
    expect(server.requests).toEqual([]);

    // The connection is back, so this false has to come from the fetches failing, not from the
    // connection check.
    installConnection('wifi');
    session().endpoint = new Environment('T', 't', await closedOrigin());
    expect(await dashboardReachable(dashboardAddress())).toBe(false);
  });
});

describe('the summary from the phone', () => {
  it('counts each case once, as its newest copy has it, and names the user and the firm', async () => {
    await keep(
      'getUserDetail',
      {},
      { id: 7, first_name: 'Ada', last_name: 'Kaya', firm: { name: 'Cargo Co' } },
      100,
    );
    const page = (statuses: [number, string][]) => ({
      data: { cases: statuses.map(([id, status]) => ({ id, status })) },
    });
    await keep(
      'getCases',
      { page: '1' },
      page([
        [1, 'open'],
        [2, 'open'],
        [3, 'in-progress'],
      ]),
      200,
    );
    await keep(
      'getCases',
      { page: '2' },
      page([
        [4, 'closed'],
        [5, 'open'],
      ]),
      300,
    );
    // Case 2 was closed since the first page was kept; case 1's older overview is no news.
    await keep('getCaseViewId', { id: '2' }, { data: { case: { id: 2, status: 'closed' } } }, 400);
    await keep('getCaseViewId', { id: '1' }, { data: { case: { id: 1, status: 'closed' } } }, 150);

    // Case 1 stays open, as its overview (150) is older than its page (200). Case 2 is closed by
    // the overview at 400. With case 5 that makes 2 open, and case 3 is the one in progress. 400
    // is the newest save time.
    expect(await readHomeSummary()).toEqual({
      user: { name: 'Ada Kaya', firm: 'Cargo Co' },
      open: 2,
      inProgress: 1,
      savedAt: 400,
    });
  });

  // Without a first or last name the username is used; with no name and no firm there is no user
  // at all. As no case copies exist, savedAt falls back to the detail's own 100.
  it.each([
    [
      { username: 'ada', firm: {} },
      { name: 'ada', firm: '' },
    ],
    [{ id: 7 }, undefined],
  ])('names a user by what the detail holds: %j', async (detail, user) => {
    await keep('getUserDetail', {}, detail, 100);
    expect(await readHomeSummary()).toEqual({ user, open: 0, inProgress: 0, savedAt: 100 });
  });

  it('has nothing to say of another user', async () => {
    await keep('getCases', { page: '1' }, { data: { cases: [{ id: 1, status: 'open' }] } }, 200);
    // The copy was kept while user 7 was signed in, and the summary reads under the scope of
    // whoever is signed in now.
    session().user = new User('8', 'tok-8', '');
    expect(await readHomeSummary()).toEqual({
      user: undefined,
      open: 0,
      inProgress: 0,
      savedAt: undefined,
    });
  });
});
