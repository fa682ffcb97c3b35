/*
 * Plants one damaged row per case with plain SQL and expects the table's select to reject with a
 * TypeError instead of skipping the row or returning it half-read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSessionStore } from '../../testing/store';
import { runFixedStatement } from './database';
import { selectForms } from './formTable';
import { selectQueues } from './queueTable';

beforeEach(async () => {
  await freshSessionStore();
});

describe('reading stored rows', () => {
  // The columns left NULL fail the integer and text readers. '[1]' gets further: it is text and
  // valid JSON, and is refused only because it is an array.
  it.each([
    [
      'a null integer',
      "INSERT INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (1, NULL, 0, 'image', '/p', '1', 'k', '')",
      'queue',
    ],
    [
      'a null text',
      "INSERT INTO queue (created, case_id, published, type, file_path, form_ids, form_key_name, api_file_name) VALUES (1, 1, 0, NULL, '/p', '1', 'k', '')",
      'queue',
    ],
    [
      'form info that is no object',
      "INSERT INTO form (created, case_id, link_id, json_data, form_info) VALUES (1, 1, NULL, '{}', '[1]')",
      'form',
    ],
  ])('fails the whole select on %s', async (_label, insert, table) => {
    await runFixedStatement(insert);
    const select = table === 'queue' ? selectQueues() : selectForms();
    await expect(select).rejects.toThrow(TypeError);
  });
});
