/*
 * Checks how a stored snapshot is read back, which language and owner the first frame works out,
 * and when the stored snapshot is dropped. The reading tests build on one valid snapshot, and the
 * cases derived from it change a single field. The later tests hold the plain functions of
 * drawnShell against the session and its preferences, because both sides name the owner and the
 * storage key separately and have to agree.
 */
import { describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import { preferenceSchema, writePreference } from '../../core/session/preferenceSchema';
import { session } from '../../core/session/session';
import { User } from '../../core/session/user';
import {
  type ShellNode,
  casesSnapshotKey,
  maxSnapshotNodes,
  parseShellSnapshot,
  shellLanguage,
  shellOwner,
  snapshotVersion,
} from './drawnShell';

/**
 * What the reader asks for. The snapshot below spreads the same values, so it matches unless a
 * case changes one; the owner is the environment and the user id joined by a slash.
 */
const wanted = { owner: 'live/7', language: 'de', width: 412, dark: false };
/**
 * The card points at style 1 and the box inside it at style 0, the only two valid indexes for the
 * two styles below; that is why a case with index 2 is just out of range.
 */
const card: ShellNode = {
  x: 8,
  y: 78,
  w: 396,
  h: 281,
  s: 1,
  c: 'app-case-card',
  r: '/case_overview/12',
  k: [{ x: 8, y: 14.5, w: 349.1, h: 19, s: 0, c: 'app-case-name', t: 'Export FRA–ORD' }],
};
const snapshot = {
  v: snapshotVersion,
  ...wanted,
  styles: ['color:rgb(0, 0, 0)', 'background-color:rgb(255, 255, 255)'],
  nodes: [card],
};
/**
 * JSON.stringify leaves out keys whose value is undefined, so passing dark as undefined gives a
 * snapshot with no theme at all.
 */
const stored = (changes: Record<string, unknown> = {}) =>
  JSON.stringify({ ...snapshot, ...changes });
/**
 * The values are typed as unknown so that a case can put a wrong type into a field.
 */
const withCard = (changes: Partial<Record<keyof ShellNode, unknown>>) =>
  stored({ nodes: [{ ...card, ...changes }] });

/** A fresh session over these stored preferences (what restoring would open, without the rest). */
function sessionWith(prefs: Record<string, unknown> = {}) {
  const stores = freshSession({ prefs });
  session().preferences = stores.prefs.preferences;
  return stores;
}

describe('reading the snapshot of the cases list', () => {
  // The reader rebuilds each box field by field, so equality here also shows that no field is
  // lost, in the nested box as well.
  it('reads one the app wrote for this user, language and width', () => {
    expect(parseShellSnapshot(stored(), wanted)).toEqual(snapshot);
  });

  // The reader neither escapes nor refuses such text: the drawing sets it through textContent,
  // where markup stays plain characters.
  it('keeps a hostile text as the text it is', () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const read = parseShellSnapshot(withCard({ t: hostile }), wanted);
    expect(read?.nodes[0]?.t).toBe(hostile);
  });

  // JSON has no Infinity, so the endless size is stored as null and refused as not a number. In
  // the last case 2001 boxes meet a budget of 2000: the last one takes it to -1, which rejects the
  // whole snapshot.
  it.each([
    ['no snapshot', undefined],
    ['broken JSON', '{"v":1,'],
    ['JSON that is no object', '"a text"'],
    ['an older version', stored({ v: snapshotVersion - 1 })],
    ['another user', stored({ owner: 'live/8' })],
    ['another environment', stored({ owner: 'test/7' })],
    ['another language', stored({ language: 'en' })],
    ['another width (the phone turned)', stored({ width: 915 })],
    ['another theme (the phone turned dark)', stored({ dark: true })],
    ['no theme (an older snapshot)', stored({ dark: undefined })],
    ['styles that are no list', stored({ styles: 'color:red' })],
    ['a style that fetches', stored({ styles: ['background-image:url(https://x.example/a)'] })],
    ['a style index out of range', withCard({ s: 2 })],
    ['a position that is no number', withCard({ x: '8' })],
    ['an endless size', withCard({ w: Infinity })],
    ['a class the app does not keep', withCard({ c: 'app-case-card evil' })],
    ['a tap to another site', withCard({ r: 'https://x.example/' })],
    ['a tap to a script address', withCard({ r: 'javascript:alert(1)' })],
    ['an icon that fetches', withCard({ i: 'url("https://x.example/a.svg")' })],
    ['a text that is no text', withCard({ t: 12 })],
    ['boxes inside that are no list', withCard({ k: {} })],
    [
      'more boxes than any screenful',
      stored({ nodes: Array.from({ length: maxSnapshotNodes + 1 }, () => ({ ...card, k: [] })) }),
    ],
  ])('ignores %s without a crash', (_label, text) => {
    expect(parseShellSnapshot(text, wanted)).toBeUndefined();
  });

  it('reads an icon drawn from an inline picture', () => {
    // The SVG uses single quotes because the icon pattern allows no double quote or backslash
    // inside the outer pair.
    const icon = `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>")`;
    expect(parseShellSnapshot(withCard({ i: icon }), wanted)?.nodes[0]?.i).toBe(icon);
  });
});

describe('the first frame decides from the stored preferences', () => {
  // Device tags are cut to their first part: 'fr-CA' gives 'fr', while 'pt-BR' gives 'pt', which
  // is not known, so the search moves on to 'nl-BE' and answers 'nl'.
  it.each([
    ['the stored language', 'de', ['fr-FR'], 'de'],
    ['the device language without a stored one', '', ['fr-CA', 'en'], 'fr'],
    ['the first known device language', undefined, ['pt-BR', 'nl-BE'], 'nl'],
    ['English for an unknown stored one', 'xx', ['pt-BR'], 'en'],
    ['English for nothing known', undefined, [], 'en'],
  ])('its language: %s', (_label, saved, device, expected) => {
    expect(shellLanguage(saved, device, ['en', 'de', 'nl', 'fr'])).toBe(expected);
  });

  // The session writes and clears the snapshot under the owner the inline script reads: both
  // must name it alike for every stored state.
  it.each([
    ['nobody signed in', {}],
    ['a user in the built-in environment', { user_id: '7' }],
    ['a user in a chosen environment', { user_id: '7', config_environment: 'test' }],
    ['a user id of another type', { user_id: 7, config_environment: 'test' }],
  ])('its owner, as the session names it: %s', (_label, prefs) => {
    sessionWith(prefs);
    const values = new Map<string, unknown>(Object.entries(prefs));
    // The expected value comes from the session itself. For the numeric user id the plain function
    // answers undefined, since it accepts only a non-empty string.
    expect(shellOwner((key) => values.get(key))).toBe(session().shellOwner());
  });
});

describe('the snapshot goes with its user', () => {
  it('is stored under the key the first frame reads', () => {
    // drawnShell cannot import the schema at run time, so the key is written out in both places
    // and this keeps them equal.
    expect(casesSnapshotKey).toBe(preferenceSchema.casesShell.key);
  });

  // The user is saved before the snapshot is written, so that this first sign-in cannot be what
  // clears it.
  async function signedInWithSnapshot(environment: string) {
    const stores = sessionWith();
    await writePreference(session().prefs(), preferenceSchema.environment, environment);
    await session().saveUser(new User('7', 'tok', ''));
    await writePreference(session().prefs(), preferenceSchema.casesShell, stored());
    return stores;
  }

  // The second sign-in brings a new token in each case, so keeping the snapshot depends on the
  // environment and the user id, not on the token.
  it.each([
    ['the same user signs in again', 'live', '7', true],
    ['another user signs in', 'live', '8', false],
    ['the same id signs in in another environment', 'test', '7', false],
  ])('when %s', async (_label, environment, userId, kept) => {
    const { prefs } = await signedInWithSnapshot('live');
    // Changed before the user is saved, so the sign-in already sees the new environment.
    await writePreference(session().prefs(), preferenceSchema.environment, environment);
    await session().saveUser(new User(userId, 'tok2', ''));
    expect(prefs.values.has(casesSnapshotKey)).toBe(kept);
  });

  it('at sign-out', async () => {
    const { prefs } = await signedInWithSnapshot('live');
    await session().removeUser();
    expect(prefs.values.has(casesSnapshotKey)).toBe(false);
  });
});
