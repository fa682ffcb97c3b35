// The cases list and case overview models against the real reference service.
import { describe, expect, it } from 'vitest';
import { withSignedInService } from '../../src/testing/signedInService';
import { CaseOverviewModel } from '../../src/core/cases/caseOverviewModel';
import { CasesListModel } from '../../src/core/cases/casesListModel';
import { createCaseAndLink } from '../../src/core/cases/caseDocuments';
import { session } from '../../src/core/session/session';

/**
 * Each test drives a model in the way a screen would and awaits every step, so that a request made
 * by one call is answered before the next assertion. Results are read from the model's own state,
 * such as its cases, status and flags. Only the paging test also queries the service's database,
 * to get a total that the model had no part in. Error texts reach a test through the onError
 * callback passed to the model's constructor.
 */
const running = withSignedInService();

/**
 * The id is the last segment of the route that createCase gives: '/case_overview/17' would yield
 * '17'. Without a route the answer is an empty string.
 */
async function newCaseId(): Promise<string> {
  const route = await new CasesListModel().createCase();
  return route?.split('/').pop() ?? '';
}

/**
 * This only gathers the texts; a test fails on them through its own expectation on errors. The
 * array must be read after the awaited calls, since it fills up as they run.
 */
function failOnErrors() {
  const errors: string[] = [];
  return { errors, onError: (text: string) => errors.push(text) };
}

describe('cases list', () => {
  it('finds a case by a ULD number, with the shipment under the cases', async () => {
    const { errors, onError } = failOnErrors();
    const list = new CasesListModel({ onError });
    list.setSearchText('PMC45678EK');
    await list.refreshList();

    expect(errors).toEqual([]);
    expect(list.cases.map((c) => c.name)).toEqual(['Damaged ULD PMC45678EK']);
    expect(list.linkResults.map((entry) => entry.linkKey)).toEqual(['shipments']);
    // The fallbacks leave shipment undefined when there is no link result, so the next expectation
    // fails with a readable message instead of a TypeError.
    const [shipment] = list.linkResults[0]?.shipments ?? [];
    expect(shipment).toMatchObject({
      awb: expect.any(String) as string,
      tasks: [expect.anything()],
    });

    // The shipment-to-case flow finds the case holding it, and one made for it.
    const found = await list.shipmentCases('shipments', shipment ?? {});
    expect(found?.entity).toBe('route');
    const holding = found?.cases.map((entry) => String(entry.case_id)) ?? [];
    // Exactly one case holds the shipment at this point. The second one is made below, after this
    // lookup.
    expect(holding).toHaveLength(1);
    await expect(list.caseForShipment('shipments', shipment ?? {}, holding[0] ?? '')).resolves.toBe(
      `/case_overview/${holding[0]}`,
    );

    // The link is made with the shipment id and entity from the lookup, so under 'route' and not
    // under the list's link key 'shipments'.
    const created = await createCaseAndLink(found?.shipmentId ?? '', found?.entity ?? '');
    await expect(list.caseForShipment('shipments', shipment ?? {}, created)).resolves.toBe(
      `/case_overview/${created}`,
    );
  });

  it('lists only the statuses of the filter', async () => {
    const list = new CasesListModel();
    list.filter.open();
    // Toggling flips a status. Open and in-progress go off and closed goes on, which leaves closed
    // as the only status for the check below.
    list.filter.toggleStatus('open');
    list.filter.toggleStatus('in-progress');
    list.filter.toggleStatus('closed');
    await list.filter.apply();
    expect(list.filterChanged).toBe(true);
    expect(list.cases.length).toBeGreaterThan(0);
    expect(new Set(list.cases.map((c) => c.status))).toEqual(new Set(['closed']));

    list.filter.open();
    // Switching off the last status leaves an empty filter, which must match no case at all rather
    // than every case.
    list.filter.toggleStatus('closed');
    await list.filter.apply();
    expect(list.cases).toEqual([]);
    expect(list.isEmpty).toBe(true);
  });

  it('pages through the cases without gaps or repeats', async () => {
    // With 25 new cases there is more than one page of 20, whatever the database held before.
    for (let i = 0; i < 25; i += 1) await newCaseId();
    // The total counted below has no condition on status, so the list must take in all three
    // statuses to be comparable with it.
    session().settings.filterStatus = new Set(['open', 'in-progress', 'closed']);
    const list = new CasesListModel();
    await list.refreshList();
    expect(list.cases).toHaveLength(20);
    // The loop stops at the first load that adds nothing. With 27 cases the length would go 20,
    // 27, 27 and then break.
    while (true) {
      const before = list.cases.length;
      await list.loadMore();
      if (list.cases.length === before) break;
    }
    const ids = list.cases.map((c) => c.id);
    // The signed-in user's firm's cases, every one of them.
    const total = (
      running.service.db
        .prepare(
          `SELECT COUNT(*) AS n FROM cases
           WHERE firm_id = (SELECT firm_id FROM users WHERE username = 'demo')`,
        )
        .get() as { n: number }
    ).n;
    // The equal length shows that no case is left out, and the equal set size that none comes
    // twice.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
  });
});

describe('case overview', () => {
  it('renames a case', async () => {
    const caseId = await newCaseId();
    const { errors, onError } = failOnErrors();
    const overview = new CaseOverviewModel(caseId, { onError });
    await overview.initData();
    overview.rename.start();
    overview.rename.setField('Pallet 4, hall 2');
    await overview.rename.finish();
    // Another load follows the rename, so the name is also checked against what the service
    // answers.
    await overview.refreshList();
    expect(errors).toEqual([]);
    expect(overview.name).toBe('Pallet 4, hall 2');
  });

  it('closes a case from the banner and shows it closed', async () => {
    const caseId = await newCaseId();
    const overview = new CaseOverviewModel(caseId);
    await overview.initData();
    expect(overview.showCloseBanner).toBe(true);
    await overview.closeFromBanner();
    expect(overview.status).toBe('closed');
    expect(overview.showCloseBanner).toBe(false);
    expect(overview.showActionButtons).toBe(false);
  });

  it('shows the failure of closing a case the service does not know', async () => {
    const { errors, onError } = failOnErrors();
    const overview = new CaseOverviewModel('999999', { onError });
    // No initData comes first, so the close request itself meets the unknown id. The promise
    // resolves to false instead of rejecting, and the text goes to onError.
    await expect(overview.closeFromMenu()).resolves.toBe(false);
    expect(errors).toEqual([
      'Exception: An error occurred: Exception: API call failed with status code: 404',
    ]);
    expect(overview.loading).toBe(false);
  });
});
