// The link search and link creation models against the real reference service.
import { describe, expect, it } from 'vitest';
import { withSignedInService } from '../../src/testing/signedInService';
import { CaseApi } from '../../src/core/api/caseApi';
import { LinkTypeCreationModel, noFormTitle } from '../../src/core/cases/linkTypeCreationModel';
import { LinkTypeSearchModel } from '../../src/core/cases/linkTypeSearchModel';
import { type JsonMap } from '../../src/core/shared/json';
import { User } from '../../src/core/session/user';
import { session } from '../../src/core/session/session';

/**
 * Both models take a case id, a link type and callbacks, and '-1' as the id means that there is no
 * case yet. The search model loads hits, ticks them and links them to the case, while the creation
 * model sends a form and makes the case first if there is none. Their effect is checked in the
 * case_links table of the service's database, not only in the models. Links made under the type
 * 'shipments' appear there with the entity 'route'.
 */
const running = withSignedInService();

function collect() {
  const errors: string[] = [];
  return { errors, onError: (text: string) => errors.push(text) };
}

/**
 * The service answers with a numeric id, but the models and the API calls here work with case ids
 * as strings.
 */
async function newCaseId(): Promise<string> {
  const answer = await CaseApi.addCase();
  const data = answer.data as { case: { id: number } };
  return String(data.case.id);
}

/**
 * Sorting by id gives the rows a fixed order, so a test can compare them with the order of the
 * hits in the list.
 */
function caseLinks(caseId: string) {
  return running.service.db
    .prepare('SELECT entity, object_id FROM case_links WHERE case_id = ? ORDER BY id')
    .all(Number(caseId)) as { entity: string; object_id: number }[];
}

/** A submission of the shipment creation form, as the form engine hands it over. */
function shipmentSubmission(values: Record<string, string>): JsonMap {
  // All values go into one group: { hawb: 'HNEW00001' } becomes a single field with the name
  // 'hawb' and the value 'HNEW00001'.
  return {
    name: 'New shipment',
    groups: [{ fields: Object.entries(values).map(([name, value]) => ({ name, value })) }],
  };
}

describe('link type search', () => {
  it('links the ticked results in list order and marks them linked afterwards', async () => {
    const caseId = await newCaseId();
    const { errors, onError } = collect();
    const search = new LinkTypeSearchModel(caseId, 'shipments', { onError });
    await search.initData();
    await search.loadEntries('HFRA');
    const hits = search.results;
    // The sort works on the mapped copy, so hits keeps the list order that the comparison with the
    // stored links needs.
    expect(hits.map((r) => r.hawb).sort()).toEqual(['HFRA71902', 'HFRA99031']);
    expect(hits).toHaveLength(2);
    expect(search.linkEnabled).toBe(false);
    for (const hit of hits) search.toggle(hit);
    expect(search.linkEnabled).toBe(true);

    await search.linkSelected();
    expect(errors).toEqual([]);
    // The rows must match in order as well as in content, so the links have to be sent in list
    // order.
    expect(caseLinks(caseId)).toEqual(hits.map((h) => ({ entity: 'route', object_id: h.id })));

    // A new model has no memory of the ticks above. What it shows as linked must come from the
    // service, through initData.
    const again = new LinkTypeSearchModel(caseId, 'shipments');
    await again.initData();
    await again.loadEntries('HFRA');
    // The pair of true and false means ticked and locked: the link exists, and the box cannot be
    // changed.
    expect(again.results.map((r) => [r.checkbox, r.checkbox_enabled])).toEqual([
      [true, false],
      [true, false],
    ]);
    // A linked result cannot be unticked.
    const [first] = again.results;
    // If there were no result, the toggle would be skipped and the next expectation would fail on
    // undefined.
    if (first) again.toggle(first);
    expect(first?.checkbox).toBe(true);
    // Hits that were linked before do not count as a selection, so there is nothing to send.
    expect(again.linkEnabled).toBe(false);
  });

  it('marks a hit only by a link of its own entity', async () => {
    const caseId = await newCaseId();
    const warehouse = new LinkTypeSearchModel(caseId, 'warehouse');
    await warehouse.loadEntries('W');
    const [hit] = warehouse.results;
    expect(hit).toBeDefined();
    // This number is used twice: first as the object id of a 'route' link, then for the
    // 'warehouse' link. Only the entity tells the two links apart.
    const id = Number(hit?.id);
    // A shipment with the same number as the warehouse shipment does not mark it.
    running.service.db
      .prepare(
        "INSERT INTO case_links (case_id, entity, object_id, created, modified) VALUES (?, 'route', ?, '', '')",
      )
      .run(Number(caseId), id);
    // The model is made after the insert, so that initData reads the case with the new link in it.
    const before = new LinkTypeSearchModel(caseId, 'warehouse');
    await before.initData();
    await before.loadEntries('W');
    // The box must still be free, because the only link with this number belongs to another
    // entity.
    expect(before.results.find((r) => r.id === id)?.checkbox_enabled).toBe(true);

    await CaseApi.postSearchShipmentsLink(caseId, 'warehouse', id);
    const after = new LinkTypeSearchModel(caseId, 'warehouse');
    await after.initData();
    await after.loadEntries('W');
    expect(after.results.find((r) => r.id === id)).toMatchObject({
      checkbox: true,
      checkbox_enabled: false,
    });
  });

  it('goes on with the next link after a failed one', async () => {
    const caseId = await newCaseId();
    const { errors, onError } = collect();
    const search = new LinkTypeSearchModel(caseId, 'shipments', { onError });
    await search.loadEntries('HFRA');
    const [first, second] = search.results;
    if (!first || !second) throw new Error('two hits expected');
    search.toggle(first);
    search.toggle(second);
    // The id is changed on the hit itself, after the ticks, so linkSelected sends a number that
    // the service refuses. The first link fails while the second is still to come.
    first.id = 99_999_999;
    await search.linkSelected();
    expect(errors).toHaveLength(1);
    // One error and one row show that the failure was reported once and did not stop the loop.
    expect(caseLinks(caseId)).toEqual([{ entity: 'route', object_id: second.id }]);
  });

  it('sends nothing for an empty search and keeps an older search from filling in', async () => {
    const search = new LinkTypeSearchModel('-1', 'shipments');
    // The first search is not awaited, so both are under way together. The results must belong to
    // the later call, whichever answer arrives first.
    const older = search.loadEntries('HFRA');
    const newer = search.loadEntries('HBOM240517');
    await Promise.all([older, newer]);
    expect(search.results.map((r) => r.hawb)).toEqual(['HBOM240517']);
    // Clearing must also leave loading off, or the screen would go on waiting for a search that
    // was never sent.
    await search.clearSearch();
    expect(search.results).toEqual([]);
    expect(search.loading).toBe(false);
  });

  it('without a case, finds the cases of the tapped hit, not of the first hit', async () => {
    const search = new LinkTypeSearchModel('-1', 'shipments');
    await search.loadEntries('HFRA');
    const [first, second] = search.results;
    if (!first || !second) throw new Error('two hits expected');
    const holder = await newCaseId();
    // Only the second hit is linked to the new case. Looking up the first hit by mistake would
    // therefore miss the holder.
    await CaseApi.postSearchShipmentsLink(holder, 'route', Number(second.id));
    const found = await search.resultCases(second);
    expect(found.entity).toBe('route');
    expect(found.shipmentId).toBe(String(second.id));
    // The check asks only that the holder is among the cases, since the shipment may be in others
    // too.
    expect(found.cases.map((c) => String(c.case_id))).toContain(holder);
    const firstCases = await search.resultCases(first);
    expect(firstCases.cases.map((c) => String(c.case_id))).not.toContain(holder);
  });
});

describe('link type creation', () => {
  it('creates a case and the shipment in it, then leads to its overview', async () => {
    const { errors, onError } = collect();
    const creation = new LinkTypeCreationModel('-1', 'shipments', { onError });
    expect(creation.title).toBe('Create shipment');
    // Before a send there is no created case, so the route is a pop with a refresh. After the send
    // below it becomes a push to the new case.
    expect(creation.doneRoute()).toEqual({ pop: { refresh: true } });

    await expect(creation.send(shipmentSubmission({ hawb: 'HNEW00001' }))).resolves.toBe(true);
    expect(errors).toEqual([]);
    const caseId = creation.createdCaseId;
    expect(caseId).not.toBe('');
    expect(creation.doneRoute()).toEqual({ push: `/case_overview/${caseId}` });
    expect(caseLinks(caseId)).toHaveLength(1);
  });

  it('answers false after a failed shipment, and reuses the case made on the next send', async () => {
    const { errors, onError } = collect();
    const creation = new LinkTypeCreationModel('-1', 'shipments', { onError });
    // The case is made before the shipment, so it remains when the service refuses the awb. The
    // model keeps its id for the next try.
    await expect(creation.send(shipmentSubmission({ awb: 'not a number' }))).resolves.toBe(false);
    expect(errors).toHaveLength(1);
    const caseId = creation.createdCaseId;
    const cases = () =>
      (running.service.db.prepare('SELECT COUNT(*) AS n FROM cases').get() as { n: number }).n;
    // The count is taken after the failed send and so includes the case it made. An equal count
    // later means that the second send added none.
    const before = cases();

    await expect(creation.send(shipmentSubmission({ hawb: 'HNEW00002' }))).resolves.toBe(true);
    expect(creation.createdCaseId).toBe(caseId);
    expect(cases()).toBe(before);
    // A single link also shows that the failed send left none behind.
    expect(caseLinks(caseId)).toHaveLength(1);
  });

  it('with a case, links the new shipment to it and goes back with a refresh', async () => {
    const caseId = await newCaseId();
    const creation = new LinkTypeCreationModel(caseId, 'shipments');
    await expect(creation.send(shipmentSubmission({ hawb: 'HNEW00003' }))).resolves.toBe(true);
    expect(caseLinks(caseId)).toHaveLength(1);
    // A case that was passed in is not a created one, so the route stays a pop even after a
    // successful send.
    expect(creation.doneRoute()).toEqual({ pop: { refresh: true } });
  });

  it('looks up duplicates: none for empty or unknown text, one sheet at a time', async () => {
    const creation = new LinkTypeCreationModel('-1', 'shipments');
    await expect(creation.checkDuplicateRoutes('')).resolves.toBeUndefined();
    await expect(creation.checkDuplicateRoutes('HZZZ0000000')).resolves.toBeUndefined();

    // Both calls start before either is answered. The first gets the sheet and the second gets
    // undefined, so two quick lookups cannot open two sheets.
    const [sheet, second] = await Promise.all([
      creation.checkDuplicateRoutes('HAMS88412'),
      creation.checkDuplicateRoutes('HAMS88412'),
    ]);
    expect(sheet?.query).toBe('HAMS88412');
    expect(sheet?.candidates.map((c) => c.hawb)).toEqual(['HAMS88412']);
    // The card shows the demo shipment as the service has it, and nothing it does not show.
    const shipment = running.service.db
      .prepare("SELECT id, created, awb FROM shipments WHERE hawb = 'HAMS88412'")
      .get() as { id: number; created: string; awb: string };
    // The comparison is exact: a further field with a value on the candidate would fail it, as
    // would a missing one.
    expect(sheet?.candidates[0]).toEqual({
      id: shipment.id,
      created: shipment.created,
      caption: `${shipment.awb} AMS → NBO`,
      f_from: 'AMS',
      f_to: 'NBO',
      awb: shipment.awb,
      hawb: 'HAMS88412',
      direction: 'export',
      weight: 520,
      capacity: 6.8,
    });
    expect(second).toBeUndefined();
    expect(creation.duplicateSheetOpen).toBe(true);
    // The model counts the sheet as open until it is told otherwise. Without this call, the same
    // lookup would go on answering undefined.
    creation.sheetClosed();
    await expect(creation.checkDuplicateRoutes('HAMS88412')).resolves.toBeDefined();

    const cases = await creation.candidateCases(sheet?.candidates[0] ?? {});
    expect(cases?.length).toBeGreaterThan(0);
  });

  it('shows a failed duplicate search and opens no sheet', async () => {
    const { errors, onError } = collect();
    const creation = new LinkTypeCreationModel('-1', 'shipments', { onError });
    // The second argument is the token. With a wrong one the service refuses the search, which
    // must end in one error text and no sheet.
    session().user = new User('1', 'wrong', '');
    await expect(creation.checkDuplicateRoutes('HAMS88412')).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(creation.loading).toBe(false);
  });

  it('has no form and says so for a link type without creation', () => {
    const creation = new LinkTypeCreationModel('-1', 'warehouse');
    // The model can still be built for such a type: its form is an empty object, and the title
    // carries the message.
    expect(creation.form).toEqual({});
    expect(creation.title).toBe(noFormTitle);
  });
});
