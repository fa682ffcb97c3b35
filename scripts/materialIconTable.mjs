// Writes src/core/icons/materialIconCodepoints.json: the code points of the app toolkit's
// MaterialIcons font that the service sends as "flutter_icon", each with the ligature and style
// of the `material-icons` web font that draws it, from the code point list kept beside it
// (materialIconCodepoints.tsv). Run again when either list changes:
//   node scripts/materialIconTable.mjs [path/to/a/new/material-icon-codepoints.tsv]
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const keptTsvPath = join(root, 'src/core/icons/materialIconCodepoints.tsv');
const tsvPath = resolve(process.argv[2] ?? keptTsvPath);
const outPath = join(root, 'src/core/icons/materialIconCodepoints.json');

// The web font's own list of ligatures, as its package ships it.
const scss = readFileSync(join(root, 'node_modules/material-icons/css/_codepoints.scss'), 'utf8');
const webLigatures = new Set(
  [...scss.matchAll(/^\s*"([^"]+)":\s*[0-9a-f]+,?$/gm)].map((m) => m[1]),
);
if (webLigatures.size === 0) throw new Error('No ligatures found in the web font package');

const { buildMaterialIconTable } = await tsImport(
  '../src/core/icons/materialIcons.ts',
  import.meta.url,
);
const table = buildMaterialIconTable(readFileSync(tsvPath, 'utf8'), webLigatures);

// One entry a line, as Prettier writes JSON, so the check passes on the generated file.
const lines = Object.entries(table).map(
  ([key, entry]) => `  ${JSON.stringify(key)}: ${JSON.stringify(entry).replaceAll(',', ', ')}`,
);
writeFileSync(outPath, `{\n${lines.join(',\n')}\n}\n`);
// A new list replaces the kept one: the unit test checks the table against the kept list.
if (tsvPath !== keptTsvPath) copyFileSync(tsvPath, keptTsvPath);
console.log(`${lines.length} icons written to ${outPath}`);
