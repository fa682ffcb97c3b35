/*
 * Checks the rows a customs declaration turns into and which link entities get their own screen.
 * One full declaration is compared row by row under a German locale; sparse objects then go
 * through the same function to exercise the status fallback alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatDatetime } from '../shared/dateFormats';
import { customsInfoRows, hasDesignedLinkDetail } from './customsDetail';
import { createSession, session } from '../session/session';

// A declaration as a case link embeds it (service/customs.ts).
const declaration = {
  id: 2,
  display_id: '24DE655470000184A7',
  caption: 'MRN 24DE655470000184A7',
  mrn: '24DE655470000184A7',
  procedure: 'import',
  declarant: 'Contoso Freight',
  customs_office: 'DE004850 Frankfurt Airport',
  awb: '235-11112222',
  direction: 'import',
  weight: 1204.5,
  type: 'CUSTOMS',
  status: 'held',
  delivery_status_in_words: 'Held by customs',
  comment: 'Documents requested.',
  created: '2024-03-05T09:30:00+01:00',
};

// The locale is set on the session, so each test starts from a newly created one.
beforeEach(() => createSession());

describe('the customs declaration screen', () => {
  it('lists translated rows, never the raw keys of the object', () => {
    // Must come before the rows are built: under this locale the weight 1204.5 reads "1.204,5 kg".
    session().locale = 'de-DE';
    // Order counts here. The type row takes `direction` ("import"), not `type` ("CUSTOMS"), and
    // the created date is compared with the shared formatter's own output, so its exact format is
    // not pinned.
    expect(customsInfoRows(declaration)).toEqual([
      { labelKey: 'customs_mrn', value: '24DE655470000184A7', whole: true },
      { labelKey: 'text_status', value: '', valueKey: 'customs_status_held' },
      { labelKey: 'customs_procedure', value: 'import' },
      { labelKey: 'customs_declarant', value: 'Contoso Freight' },
      { labelKey: 'customs_office', value: 'DE004850 Frankfurt Airport' },
      { labelKey: 'hint_awb', value: '235-11112222', whole: true },
      { labelKey: 'text_type', value: 'import' },
      { labelKey: 'text_weight', value: '1.204,5 kg' },
      { labelKey: 'text_created_date', value: formatDatetime(declaration.created) },
      { labelKey: 'text_comment', value: 'Documents requested.', below: true },
    ]);
  });

  it.each([
    [
      'a status the app knows',
      { status: 'released' },
      { value: '', valueKey: 'customs_status_released' },
    ],
    [
      'another, in the service words',
      { status: 'x', delivery_status_in_words: 'Pending' },
      { value: 'Pending' },
    ],
    ['another without words', { status: 'inspection' }, { value: 'inspection' }],
    ['none', {}, { value: '-' }],
  ])('shows %s', (_label, fields, row) => {
    // Index 1 is the status row, so moving that row breaks these cases. With no status and no
    // words, the empty code ends as "-".
    expect(customsInfoRows(fields)[1]).toEqual({ labelKey: 'text_status', ...row });
  });

  it.each([
    ['customs_declaration', true],
    ['route', false],
    ['pallet', false],
  ])('%s has a designed screen: %s', (entity, designed) => {
    expect(hasDesignedLinkDetail(entity)).toBe(designed);
  });
});
