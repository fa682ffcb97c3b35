/*
 * Checks the two configuration documents, the link types and the firm settings, and the language
 * of the captions. The settings name a link type and one of its actions, so the documents are also
 * tested against each other. The caption tests compare by position and thus rely on the order of
 * the link types, which the first test pins down.
 */
import { describe, expect, it } from 'vitest';
import { useSignedInClient, dataOf } from './testClient';

const running = useSignedInClient();
const { client } = running;

type Entry = { caption: string; url?: string; flutter_icon?: number; form?: { groups: unknown[] } };
type LinkTypes = Record<string, { entity: string; search?: Entry; creation?: Entry }>;

describe('configuration documents', () => {
  it('describes each link type with an entity, a search address and icon code points', async () => {
    const linkTypes = dataOf<LinkTypes>(await client.get('/vex/forms/link-types.json'));
    // The order counts here too, not just the set of keys.
    expect(Object.keys(linkTypes)).toEqual(['shipments', 'warehouse', 'customs_declaration']);
    for (const type of Object.values(linkTypes)) {
      expect(type.entity).toMatch(/^[a-z_]+$/);
      expect(type.search?.url).toMatch(/^\/[a-z/-]+$/);
      for (const entry of [type.search, type.creation]) {
        if (!entry) continue;
        expect(entry.caption).not.toBe('');
        expect(Number.isInteger(entry.flutter_icon)).toBe(true);
      }
      // The app creates objects of a link type as shipments, so only shipments offer creation.
      expect(type.creation === undefined).toBe(type.entity !== 'route');
    }
    expect(linkTypes.shipments?.creation?.form?.groups.length).toBeGreaterThan(0);
  });

  it('names in the firm settings a default tap action that the link types offer', async () => {
    const { settings } = dataOf<{
      settings: { name: string; config: { fab: Record<string, string> } }[];
    }>(await client.get('/firms/settings.json'));
    const fab = settings.find((entry) => entry.name === 'vex')?.config.fab;
    expect(fab?.show_case_create).toBe('1');
    // "shipments.creation" splits into the key "shipments" and the action "creation". The empty
    // defaults let a missing setting fail at the last assertion instead of throwing here.
    const [key = '', action = ''] = (fab?.default_tap_action ?? '').split('.');
    const linkTypes = dataOf<LinkTypes>(await client.get('/vex/forms/link-types.json'));
    expect(linkTypes[key]).toHaveProperty(action);
  });
});

describe('link type captions', () => {
  async function captionsFor(acceptLanguage: string | undefined): Promise<string[]> {
    // Plain fetch lets each call choose its own Accept-Language. No credentials are added, so the
    // address from client.url has to carry the sign-in.
    const response = await fetch(client.url('/vex/forms/link-types.json'), {
      headers: acceptLanguage === undefined ? {} : { 'Accept-Language': acceptLanguage },
    });
    const { data } = (await response.json()) as { data: LinkTypes };
    // Gives search before creation for each type: two captions for shipments and one each for the
    // other two, four in all.
    return Object.values(data).flatMap((type) =>
      [type.search, type.creation].flatMap((entry) => (entry ? [entry.caption] : [])),
    );
  }

  // Quality values are not weighed, only the order counts: in the list entry "pt" is unknown, so
  // "fr" is taken. "tr-TR" is cut to "tr".
  it.each([
    ['the app language', 'de', ['Sendung suchen', 'Sendung anlegen', 'Lagersendung suchen']],
    ['a region tag', 'tr-TR', ['Gönderi ara', 'Gönderi oluştur', 'Depo gönderisi ara']],
    ['the first known of a list', 'pt;q=0.9, fr;q=0.8', ['Rechercher un envoi']],
    ['English for a language it does not know', 'pt-BR', ['Search shipment', 'Create shipment']],
    ['English without the header', undefined, ['Search shipment', 'Create shipment']],
  ])('come in %s', async (_label, language, expected) => {
    const shown = await captionsFor(language);
    expect(shown).toHaveLength(4);
    // Only the leading captions are compared, as many as the row lists; for French that is one.
    expect(shown.slice(0, expected.length)).toEqual(expected);
  });

  it('are translated for every language the app offers', async () => {
    const english = await captionsFor('en');
    for (const code of ['de', 'nl', 'es', 'fr', 'hr', 'ru', 'tr']) {
      const shown = await captionsFor(code);
      // Keeps the captions still equal to the English one at the same position, so a failure shows
      // which are untranslated, with the language code as its message.
      expect(
        shown.filter((caption, i) => caption === english[i]),
        code,
      ).toEqual([]);
    }
  });
});
