/*
 * Stores one submission with two forms in a fresh session store and reads the rows back through
 * selectForms, covering a null and a numeric link and the decoding of the shared info text into an
 * object for each row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSessionStore } from '../../testing/store';
import { selectForms } from './formTable';
import { insertSubmission } from './submissions';

beforeEach(async () => {
  await freshSessionStore();
});

describe('form rows', () => {
  it('reads a form without link as linkId null and decodes its info', async () => {
    await insertSubmission({
      caseId: 12,
      formInfo: '{"id":3,"name":"Damage"}',
      forms: [
        { jsonData: '{"groups":[]}', linkId: null },
        { jsonData: '{"groups":[]}', linkId: 7 },
      ],
      pictures: [],
    });
    const forms = await selectForms();
    expect(forms.map((f) => [f.linkId, f.formInfo])).toEqual([
      [null, { id: 3, name: 'Damage' }],
      [7, { id: 3, name: 'Damage' }],
    ]);
  });
});
