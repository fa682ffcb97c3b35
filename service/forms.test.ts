/*
 * Exercises the documentation forms over HTTP as a signed-in client: reading definitions, sending
 * filled copies back and looking at what the case then holds. A definition is fetched, given
 * values by field name, posted to a case, and checked through a fresh view of that case. The
 * client and the service behind it are shared by all tests, so records made by one test stay for
 * the next. The submission tests also share one case, whose first test has to be the first to
 * store a form there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertRequestedDoc } from './caseStore';
import { documentationIds } from './documentations';
import {
  type Json,
  TestClient,
  useSignedInClient,
  createCase,
  dataOf,
  viewCase,
} from './testClient';

const running = useSignedInClient();
const { client } = running;

/**
 * The name is optional, so code that keys by it checks for undefined first. The Json part keeps
 * the other keys, such as actions and containers, within reach.
 */
type Field = Json & { name?: string; type: string; value?: unknown };
type Definition = Json & { name: string; groups: (Json & { fields?: Field[] })[] };

/**
 * Takes text as well as numbers because the form list is keyed by id, and object keys arrive as
 * text.
 */
async function definition(id: number | string): Promise<Definition> {
  return dataOf<Definition>(await client.get('/vex/forms/get-documentation.json', { doc: id }));
}

/** Every field of a definition, inside containers and templates too. */
function allFields(fields: unknown[]): Field[] {
  // A field comes before the fields nested in it. Actions are a flat list, while containers are
  // lists of fields and are flattened one level first: a button with actions [a, b] and containers
  // [[c], [d, e]] gives button, a, b, c, d, e. A field with neither ends the recursion.
  return (fields as Field[]).flatMap((field) => [
    field,
    ...allFields(Array.isArray(field.actions) ? field.actions : []),
    ...allFields(Array.isArray(field.containers) ? (field.containers as unknown[][]).flat() : []),
  ]);
}

/** A filled form as the app sends it: the definition with a value for each named field. */
function filled(form: Definition, values: Record<string, unknown>): Definition {
  // Only the fields directly in a group get values; those inside actions or containers stay as
  // defined, and a value whose name matches no field is dropped silently. Top-level keys such as
  // post_url survive, but a group keeps just its headline and fields.
  return {
    ...form,
    groups: form.groups.map((group) => ({
      headline: group.headline ?? null,
      fields: (group.fields ?? []).map((field) =>
        field.name !== undefined && field.name in values
          ? { ...field, value: values[field.name] }
          : field,
      ),
    })),
  };
}

describe('documentation forms', () => {
  it('lists forms by id with their names, and each loads as a definition', async () => {
    const list = dataOf<Record<string, { name: string }>>(
      await client.get('/vex/forms/documentations.json'),
    );
    // A lower bound, so that adding a form does not break the test.
    expect(Object.keys(list).length).toBeGreaterThanOrEqual(3);
    for (const [id, entry] of Object.entries(list)) {
      const form = await definition(id);
      expect(form.name).toBe(entry.name);
      expect(form.groups.length).toBeGreaterThan(0);
    }
  });

  it('answers 400 without a form id and 404 for one it does not have', async () => {
    expect((await client.get('/vex/forms/get-documentation.json')).status).toBe(400);
    // An id that is not a number counts as unknown, not as malformed, hence 404 and not 400.
    expect((await client.get('/vex/forms/get-documentation.json', { doc: 'x' })).status).toBe(404);
  });

  it('uses every field type and definition key of the form engine', async () => {
    const forms = await Promise.all(documentationIds().map(definition));
    // Nested fields count too, so a type that occurs only inside a button's actions is still
    // found.
    const fields = forms.flatMap((form) => allFields(form.groups.flatMap((g) => g.fields ?? [])));
    const types = new Set(fields.map((field) => field.type));
    const keys = new Set(fields.flatMap((field) => Object.keys(field)));
    // The sets span all forms together: one field in one form is enough for a type or key, and
    // removing the last such field fails here.
    for (const type of [
      'string',
      'number',
      'decimal',
      'numberpicker',
      'options',
      'boolean',
      'datetime',
      'button',
      'image',
      'signature',
      'headline',
      'label',
      'location.latitude',
      'location_latitude',
      'location.longitude',
      'location_longitude',
    ]) {
      expect(types).toContain(type);
    }
    for (const key of [
      'label',
      'required',
      'readonly',
      'default',
      'hidden',
      'only-show-when',
      'only-show-when-group',
      'explainer',
      'api',
      'regex',
      'patternErrorText',
      'scannable',
      'pattern',
      'autocomplete',
      'unit',
      'min',
      'max',
      'decimal',
      'options',
      'multiple',
      'autofill',
      'action',
      'actions',
      'containers',
      'isMainContainer',
      'headline',
    ]) {
      expect(keys).toContain(key);
    }
    const names = new Set(fields.map((field) => field.name));
    for (const name of [
      'user_id',
      'reported_by',
      'reported_at',
      'timestamp_start',
      'timestamp_end',
    ]) {
      expect(names).toContain(name);
    }
    expect(forms.some((form) => form.groups.some((group) => group.hidden === true))).toBe(true);
  });

  it('fills the hidden user field with the signed-in user', async () => {
    const fields = allFields((await definition(1)).groups.flatMap((g) => g.fields ?? []));
    // The default is the id as text; the number 1 would fail this strict comparison.
    expect(fields.find((field) => field.name === 'user_id')?.default).toBe('1');
  });
});

describe('submissions', () => {
  let caseId: number;
  let linkId: number;
  let shipmentId: number;
  let requestedId: number;
  // The order matters: the link needs the ids of both the case and the shipment, and the requested
  // document points at the same shipment as the link.
  beforeAll(async () => {
    caseId = await createCase(client, 'Submission target');
    shipmentId = dataOf<{ id: number }>(
      await client.post('/tms/shipments/vex.json', { awb: '020-55555554' }),
    ).id;
    linkId = dataOf<{ link: { id: number } }>(
      await client.post(`/vex/cases/link/${caseId}.json`, {
        entity: 'route',
        object_id: shipmentId,
      }),
    ).link.id;
    requestedId = insertRequestedDoc(running.service.db, {
      case_id: caseId,
      status: 'open',
      name: 'Damage report',
      form_id: 1,
      attached_entity: 'routes',
      attached_object_id: shipmentId,
    });
  });

  it('stores a form that answers a requested document and marks the document done', async () => {
    const form = filled(await definition(1), { awb: '020-55555554', remarks: 'Wet corner' });
    // The app sends the requested document's id as text, and the link it documents.
    const body = { ...form, requested_task_id: String(requestedId), link_id: linkId };
    expect((await client.post(`/vex/forms/submit/${caseId}.json`, body)).status).toBe(200);

    const view = await viewCase(client, caseId);
    expect(view.requested_docs.find((doc) => doc.id === requestedId)?.status).toBe('done');
    expect(view.case.status).toBe('in-progress');
    // Takes the first stored form, which is this test's own only while nothing else has been
    // submitted to the shared case.
    const [stored] = view.case._forms;
    expect(stored).toMatchObject({
      case_id: caseId,
      link_id: linkId,
      data: { name: 'Damage report' },
    });
    // Searches the serialised data, so the test does not depend on which group or position holds
    // the remark.
    expect(JSON.stringify(stored?.data)).toContain('Wet corner');

    const detail = dataOf<{ case: { _forms: unknown[] } }>(
      await client.get(`/vex/cases/shipment-view/${caseId}/${shipmentId}.json`),
    );
    expect(detail.case._forms).toHaveLength(1);
  });

  // Apart from the first row, each body has a valid empty groups list, so the refusal can only
  // come from the id it names.
  it.each([
    ['without groups', () => ({ name: 'x' })],
    ['for a requested document of another case', () => ({ groups: [], requested_task_id: 1 })],
    [
      'for a requested document that does not exist',
      () => ({ groups: [], requested_task_id: 99999 }),
    ],
    ['for a link of another case', () => ({ groups: [], link_id: 1 })],
  ])('refuses a submission %s and stores nothing', async (_label, body) => {
    // Counted beforehand because the shared case may already hold the form of the earlier test.
    const before = (await viewCase(client, caseId)).case._forms.length;
    expect((await client.post(`/vex/forms/submit/${caseId}.json`, body())).status).toBe(400);
    expect((await viewCase(client, caseId)).case._forms).toHaveLength(before);
  });
});

describe('a link submission', () => {
  it('creates the object at its post_url, then links it with the whole form', async () => {
    const caseId = await createCase(client, 'Customs link target');
    const form = filled(await definition(4), {
      mrn: '24DE655470000999Z9',
      procedure: 'import',
      declarant: 'Contoso Freight',
      weight: 120.5,
    });
    // What the app does: the non-empty field values as texts to "post_url", then the link.
    const fields: Record<string, string> = {};
    for (const field of form.groups.flatMap((group) => group.fields ?? [])) {
      const { name, value } = field;
      // Fields without a value and values such as booleans are left out. A zero is still sent, as
      // "0", since only the empty text is skipped below.
      if (name !== undefined && (typeof value === 'string' || typeof value === 'number')) {
        if (value !== '') fields[name] = String(value);
      }
    }
    const created = dataOf<Record<string, { id: number }>>(
      await client.post(`/${String(form.post_url)}.json`, fields),
    );
    // The reply is keyed by the form's document_type. A missing key gives undefined here and fails
    // at the next expectation.
    const objectId = created[String(form.document_type)]?.id;
    expect(objectId).toEqual(expect.any(Number));
    // The overriding keys follow the spread, so they win over any of the same name in the form.
    const linked = await client.post(`/vex/cases/link/${caseId}.json`, {
      ...form,
      link_id: null,
      object_id: objectId,
    });
    expect(linked.status).toBe(200);

    const view = await viewCase(client, caseId);
    // Exactly one link is allowed. The weight went out as the text "120.5" and must come back as a
    // number.
    expect(view.case._links).toEqual([
      expect.objectContaining({
        entity: 'customs_declaration',
        object_id: objectId,
        object: expect.objectContaining({ mrn: '24DE655470000999Z9', weight: 120.5 }) as unknown,
      }),
    ]);
    // No submit call was made in this test: the link request itself stored the form and tied it to
    // the new link.
    expect(view.case._forms).toEqual([
      expect.objectContaining({
        link_id: view.case._links[0]?.id,
        data: expect.objectContaining({ name: 'Customs declaration' }) as unknown,
      }),
    ]);
  });

  it('refuses a declaration without a valid MRN', async () => {
    const reply = await client.post('/tools/customs-declarations/add.json', { mrn: '12345' });
    expect(reply.status).toBe(400);
  });
});

describe('a repeated submission_id', () => {
  const submit = (caseId: number, body: Json) =>
    client.post(`/vex/forms/submit/${caseId}.json`, body);

  it('stores the submission once and answers a repeat as the first time', async () => {
    const caseId = await createCase(client, 'Retried post');
    const body = { name: 'Check', groups: [], link_id: null, submission_id: 'a1-retry' };
    const first = await submit(caseId, body);
    const again = await submit(caseId, body);
    expect(first.status).toBe(200);
    // Compares the whole reply, so a repeat must return the same body as well as the same status.
    expect(again).toEqual(first);
    expect((await viewCase(client, caseId)).case._forms).toHaveLength(1);
  });

  it('answers a repeat whose send-time stamps differ as the first time and keeps the first', async () => {
    const caseId = await createCase(client, 'Sent again after a restart');
    // Two calls give bodies with the same submission_id that differ only in the reported_at value.
    const stamped = (at: string) => ({
      name: 'Check',
      submission_id: 'c1-again',
      groups: [{ fields: [{ name: 'reported_at', type: 'hidden', value: at }] }],
    });
    const first = await submit(caseId, stamped('2027-01-01 10:00:00.000'));
    expect(first.status).toBe(200);
    expect(await submit(caseId, stamped('2027-01-01 10:05:00.000'))).toEqual(first);
    const forms = (await viewCase(client, caseId)).case._forms as { data: Json }[];
    expect(forms).toHaveLength(1);
    // The second body holds 10:05:00, so finding 10:00:00 shows that the repeat did not overwrite
    // the first.
    expect(JSON.stringify(forms[0]!.data)).toContain('10:00:00');
  });

  it('stores submissions with different ids, and those without one, each', async () => {
    const caseId = await createCase(client, 'Two posts');
    // The last two bodies are identical and carry no id, yet both are stored: without a
    // submission_id nothing is treated as a repeat. That makes four forms.
    for (const extra of [{ submission_id: 'b1' }, { submission_id: 'b2' }, {}, {}]) {
      expect((await submit(caseId, { groups: [], ...extra })).status).toBe(200);
    }
    expect((await viewCase(client, caseId)).case._forms).toHaveLength(4);
  });

  // A well-formed id that is already taken elsewhere gives 409, a malformed one 400. The 101
  // characters of the last row are already too many.
  it.each([
    ['used for another case', (taken: string) => taken, 409],
    ['not a text', () => 42, 400],
    ['too long', () => 'x'.repeat(101), 400],
  ])('refuses a submission_id %s and stores nothing', async (_label, submissionId, status) => {
    // The label makes the id differ per row. With a fixed id, the second row's first submission
    // would itself clash with the case of the row before and not get its 200.
    const taken = `taken-${_label}`;
    const other = await createCase(client, 'First owner');
    expect((await submit(other, { groups: [], submission_id: taken })).status).toBe(200);
    const caseId = await createCase(client, 'Second owner');
    const reply = await submit(caseId, { groups: [], submission_id: submissionId(taken) });
    expect(reply.status).toBe(status);
    expect((await viewCase(client, caseId)).case._forms).toHaveLength(0);
  });

  it('refuses, on the same case, a submission_id another user of the firm has used', async () => {
    const { service } = running;
    const colleague = await TestClient.signIn(
      service,
      service.settings.secondFirmPassword,
      service.settings.secondFirmUser,
    );
    const firmOf = (user: string) =>
      (
        service.db.prepare('SELECT firm_id FROM users WHERE username = ?').get(user) as {
          firm_id: number;
        }
      ).firm_id;
    const setFirm = (user: string, firmId: number) =>
      service.db.prepare('UPDATE users SET firm_id = ? WHERE username = ?').run(firmId, user);
    // Has to be read before the account is moved, or the original firm could not be restored.
    const ownFirm = firmOf(service.settings.secondFirmUser);
    // The second account joins the demo firm for this test, so that it may post to the case.
    setFirm(service.settings.secondFirmUser, firmOf(service.settings.demoUser));
    try {
      const caseId = await createCase(client, 'Shared by two users');
      const body = { name: 'Check', groups: [], link_id: null, submission_id: 'd1-mine' };
      expect((await submit(caseId, body)).status).toBe(200);
      // Case and body are the same as before and only the user differs, so a repeat is recognised
      // per user: the colleague gets a conflict, not the first reply.
      const reply = await colleague.post(`/vex/forms/submit/${caseId}.json`, body);
      expect(reply.status).toBe(409);
      expect(JSON.stringify(reply.body)).toContain('submission_id was already used');
      expect((await viewCase(client, caseId)).case._forms).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the changed firm does not leak into later tests.
      setFirm(service.settings.secondFirmUser, ownFirm);
    }
  });
});
