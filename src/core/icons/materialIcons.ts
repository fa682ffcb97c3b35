// Icons the service names by "flutter_icon": a code point of the app toolkit's MaterialIcons font,
// which differs from the web font's. A generated table (scripts/materialIconTable.mjs) maps each
// to the web font's ligature and style; it is loaded on first use, off the start-up path.
import { isJsonMap } from '../shared/json';

export type MaterialIconStyle = 'filled' | 'outlined' | 'round' | 'sharp';

export type MaterialIcon = { name: string; style: MaterialIconStyle; mirrored: boolean };

/** What an icon the web font cannot draw falls back to. */
export const addIcon: MaterialIcon = { name: 'add', style: 'filled', mirrored: false };

/** The class of the `material-icons` web font of each style (each has its own stylesheet). */
export const materialIconClass: Record<MaterialIconStyle, string> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  round: 'material-icons-round',
  sharp: 'material-icons-sharp',
};

const styleCodes = ['filled', 'outlined', 'round', 'sharp'] as const;

/**
 * The stored table: code point (decimal, as text) → [ligature, style index into `styleCodes`],
 * with a third element 1 when the icon mirrors in right-to-left text.
 */
export type MaterialIconTable = Record<string, [string, number] | [string, number, 1]>;

function isStyle(value: string): value is MaterialIconStyle {
  return (styleCodes as readonly string[]).includes(value);
}

/**
 * Builds the table from the code point list (tab-separated, with a header naming "codepoint",
 * "ligature", "style", "mirrored") and the ligatures the web font has. Code points whose
 * ligature the font lacks are left out, so that they fall back to the plus icon; of several
 * names for one code point the first the font has wins.
 */
export function buildMaterialIconTable(
  tsv: string,
  webLigatures: ReadonlySet<string>,
): MaterialIconTable {
  const [header = '', ...lines] = tsv.split(/\r?\n/);
  const columns = header.split('\t');
  const at = (name: string) => columns.indexOf(name);
  const [codePointAt, ligatureAt, styleAt, mirroredAt] = [
    at('codepoint'),
    at('ligature'),
    at('style'),
    at('mirrored'),
  ];
  if ([codePointAt, ligatureAt, styleAt].includes(-1)) {
    throw new Error('The code point list lacks a codepoint, ligature or style column');
  }
  const table: MaterialIconTable = {};
  for (const line of lines) {
    const cells = line.split('\t');
    const codePoint = Number(cells[codePointAt]);
    const ligature = cells[ligatureAt] ?? '';
    const style = cells[styleAt] ?? '';
    if (!Number.isInteger(codePoint) || !isStyle(style) || !webLigatures.has(ligature)) continue;
    const key = String(codePoint);
    if (Object.hasOwn(table, key)) continue;
    const styleIndex = styleCodes.indexOf(style);
    table[key] = cells[mirroredAt] === '1' ? [ligature, styleIndex, 1] : [ligature, styleIndex];
  }
  return table;
}

/** The web font icon of a "flutter_icon" value; anything unknown gives the plus icon. */
export function materialIconFor(table: MaterialIconTable, codePoint: unknown): MaterialIcon {
  if (typeof codePoint !== 'number' || !Number.isInteger(codePoint)) return addIcon;
  const key = String(codePoint);
  const entry = Object.hasOwn(table, key) ? table[key] : undefined;
  const style = entry ? styleCodes[entry[1]] : undefined;
  if (!entry || !style) return addIcon;
  return { name: entry[0], style, mirrored: entry[2] === 1 };
}

function isTable(value: unknown): value is MaterialIconTable {
  return isJsonMap(value);
}

let loading: Promise<MaterialIconTable> | undefined;

/**
 * The generated table, fetched once as its own chunk. A failed load is not kept, so a later
 * call tries again.
 */
export function loadMaterialIconTable(): Promise<MaterialIconTable> {
  loading ??= import('./materialIconCodepoints.json').then(
    (module) => {
      const table: unknown = module.default;
      if (!isTable(table)) throw new TypeError('The icon table is not an object');
      return table;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
