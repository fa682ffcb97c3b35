// Most of what this file checks happens in the typecheck: every `@ts-expect-error` below must
// meet an error, so a key field or translator that stopped checking its keys fails it.
import { describe, expect, it } from 'vitest';
import { filterDirectionKey } from '../cases/casesFilter';
import { filterStatusKey } from '../cases/caseStatus';
import type { TicketField } from '../cases/ticketCards';
import { FormHelper } from '../forms/formHelper';
import { qrScanRoute } from '../navigation/routes';
import { type Label, type TranslationKey, labelText } from './translationKey';

describe('translation keys', () => {
  it('are only the names the English texts have', () => {
    const known: TranslationKey = 'confirmation_cancel';
    // @ts-expect-error a key English does not have
    const unknown: TranslationKey = 'confirmation_cancle';
    // @ts-expect-error a key field takes no free text
    const field: TicketField = { labelKey: 'text_wieght', value: '1' };
    // @ts-expect-error nor does the core's translator
    FormHelper.translate('no_such_key');
    // @ts-expect-error nor a route that carries a key
    qrScanRoute('no_such_key', false);
    // @ts-expect-error the filter offers only its own statuses
    filterStatusKey('archived');
    expect([known, unknown, field.labelKey]).toHaveLength(3);
  });

  it.each([
    ['the chip of each status', filterStatusKey('in-progress'), 'filter_case_status_in-progress'],
    ['the chip of each order', filterDirectionKey('asc'), 'filter_date_ascending'],
  ])('name %s', (_label, key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('a label', () => {
  const t = (key: TranslationKey) => `<${key}>`;
  it.each<[string, Label, string]>([
    ['a key, translated', { key: 'confirmation_cancel' }, '<confirmation_cancel>'],
    ['a text, as it is', { text: 'confirmation_cancel' }, 'confirmation_cancel'],
  ])('shows %s', (_label, label, expected) => {
    expect(labelText(label, t)).toBe(expected);
  });
});
