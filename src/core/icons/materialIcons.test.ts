/*
 * Checks the table that turns a code point into an icon's name, style and mirrored flag, first as
 * built from a small list made here, then as shipped. Whatever the table can't answer must come
 * out as addIcon. The last test builds the table again from its source lists and compares it
 * whole, so a changed list without a regenerated table fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  addIcon,
  buildMaterialIconTable,
  loadMaterialIconTable,
  materialIconFor,
} from './materialIcons';

/**
 * Two rows share 57394, and the earlier one must win. The empty last entry ends the text with a
 * newline, so a blank final line has to be accepted.
 */
const tsv = [
  'codepoint_hex\tcodepoint\tligature\tstyle\tconstant\tmirrored',
  '0xe032\t57394\tairplanemode_active\toutlined\tairplanemode_active_outlined\t0',
  '0xe032\t57394\tairplanemode_on\toutlined\tairplanemode_on_outlined\t0',
  '0xe09a\t57498\tarrow_back\tfilled\tarrow_back\t1',
  '0xe999\t59801\tnew_in_toolkit\tfilled\tnew_in_toolkit\t0',
  '0xe998\t59800\tsearch\ttwo-tone\tsearch_two_tone\t0',
  '',
].join('\n');
/**
 * "search" is listed, so its row falls back because of the two-tone style alone; "new_in_toolkit"
 * falls back because it isn't listed.
 */
const webLigatures = new Set(['airplanemode_on', 'airplanemode_active', 'arrow_back', 'search']);

describe('building the icon table', () => {
  const table = buildMaterialIconTable(tsv, webLigatures);

  it.each([
    [
      'the first name of several',
      57394,
      { name: 'airplanemode_active', style: 'outlined', mirrored: false },
    ],
    ['a mirrored icon', 57498, { name: 'arrow_back', style: 'filled', mirrored: true }],
    ['a ligature the web font lacks', 59801, addIcon],
    ['a style without web font', 59800, addIcon],
    ['an unknown code point', 1, addIcon],
    ['a code point sent as text', '57498', addIcon],
    ['no code point', undefined, addIcon],
  ])('%s', (_label, codePoint, icon) => {
    expect(materialIconFor(table, codePoint)).toEqual(icon);
  });

  it('refuses a list without the needed columns', () => {
    expect(() => buildMaterialIconTable('codepoint\tname\n1\tx', webLigatures)).toThrow();
  });
});

describe('the shipped table', () => {
  // The first three are the same icon in three styles, each with a code point of its own.
  it.each([
    [58727, { name: 'add', style: 'filled', mirrored: false }],
    [57375, { name: 'add', style: 'outlined', mirrored: false }],
    [61519, { name: 'add', style: 'round', mirrored: false }],
    [59828, { name: 'search', style: 'filled', mirrored: false }],
    [59451, { name: 'local_shipping', style: 'filled', mirrored: false }],
    [0x10ffff, addIcon],
    [-1, addIcon],
  ])('code point %i', async (codePoint, icon) => {
    expect(materialIconFor(await loadMaterialIconTable(), codePoint)).toEqual(icon);
  });

  // The code point list the table is generated from is kept beside it, so this check always runs.
  const source = fileURLToPath(new URL('./materialIconCodepoints.tsv', import.meta.url));
  const webList = fileURLToPath(
    new URL('../../../node_modules/material-icons/css/_codepoints.scss', import.meta.url),
  );
  it('is generated from the current lists', async () => {
    // Takes the quoted name before the colon on each line of the stylesheet; the m flag lets ^
    // match at every line start.
    const ligatures = new Set(
      [...readFileSync(webList, 'utf8').matchAll(/^\s*"([^"]+)":/gm)].map((m) => m[1] ?? ''),
    );
    const expected = buildMaterialIconTable(readFileSync(source, 'utf8'), ligatures);
    expect(await loadMaterialIconTable()).toEqual(expected);
  });
});
