import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own config; the probes are linted without type information, which this rule
// does not need and which files that do not exist cannot have.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { files: ['src/**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked },
});

/**
 * The file and the imported names need not exist, because the rule looks only at the import text.
 */
async function importErrors(filePath: string, source: string): Promise<string[]> {
  const code = `import { probe } from '${source}';\nvoid probe;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

const screen = 'src/ui/screens/LintProbe.tsx';
const screenMessage =
  "'%s' import is restricted from being used by a pattern. " +
  'Screens import components (src/ui/components), never other screens.';

describe('lint: screens import components, never other screens', () => {
  // The first lint loads the project's config and every plugin it names: once, for every case
  // below, and on a busy machine longer than one case may take.
  beforeAll(async () => {
    await importErrors(screen, '../components/LoadStateView');
  }, 120_000);

  it.each([
    ['a screen beside it', './LoginScreen'],
    ['a screen by a longer way', '../screens/CaseShipmentDetailScreen'],
  ])('is an error for %s', async (_name, source) => {
    expect(await importErrors(screen, source)).toEqual([screenMessage.replace('%s', source)]);
  });

  it.each([
    ['a component', screen, '../components/LoadStateView'],
    ['a navigation hook', screen, '../navigation/useScreenLoad'],
    ['the screen table', screen, '../navigation/screens'],
    ['its own style sheet', screen, './settingsScreens.css'],
    ['a screen, from the navigation', 'src/ui/navigation/LintProbe.tsx', '../screens/StartScreen'],
  ])('allows %s', async (_name, filePath, source) => {
    expect(await importErrors(filePath, source)).toEqual([]);
  });
});
