import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { localPlugin } from '../../eslint/ionicTextChild.js';

// The project's own config; the probe stands outside the project, which the type checker then
// reads with the project's compiler options.
const probePath = 'lint-probe/ionicTextChildProbe.tsx';
/**
 * `probePath` has to match both `files` and `allowDefaultProject`: the first switches the rule on,
 * the second gives type information to a file that no tsconfig includes.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    files: ['lint-probe/*.tsx'],
    plugins: { local: localPlugin },
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['lint-probe/*.tsx'],
          defaultProject: 'tsconfig.json',
        },
      },
    },
    rules: { 'local/ionic-text-child': 'error' },
  },
});

/**
 * The declarations give each name a type without a value, which is enough because the code is only
 * linted and never run. The `void` lines use imports that a given body may not need.
 */
async function ruleMessages(body: string): Promise<{ severity: number; message: string }[]> {
  const code = [
    "import { IonButton, IonButtons, IonLabel, IonTitle } from '@ionic/react';",
    "import type { ReactElement, ReactNode } from 'react';",
    "import { IonHeader } from '../src/ui/ionic/IonHeader';",
    "import { IonIcon } from '../src/ui/ionic/IonIcon';",
    "import { IonItem } from '../src/ui/ionic/IonItem';",
    "import { IonTabBar, IonTabButton } from '../src/ui/ionic/IonTabBar';",
    'void IonHeader, IonIcon, IonItem, IonTabBar, IonTabButton;',
    "import { Text } from '../src/ui/components/Text';",
    'declare const name: string;',
    'declare const count: number;',
    'declare const node: ReactNode;',
    'declare const flag: boolean;',
    'declare const names: string[];',
    'declare const element: ReactElement;',
    'declare const props: { end: ReactElement };',
    'declare const rows: ReactElement[];',
    'void Text;',
    `export const probe = () => (${body});`,
  ].join('\n');
  // The text is passed in directly, so no file has to exist at the probe path. Messages of other
  // rules are dropped, as the wrapper is not meant to satisfy them.
  const [result] = await eslint.lintText(code, { filePath: probePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'local/ionic-text-child');
}

describe('lint: a text as the only child of an Ionic element', () => {
  // The first lint loads the config and builds the type checker's program (the project's
  // compiler options, React's and Ionic's types): once, for every case below, and on a busy
  // machine far longer than one case may take. The cases then reuse the program.
  beforeAll(async () => {
    await ruleMessages('<IonLabel><Text>{name}</Text></IonLabel>');
  }, 180_000);

  it('is an error on every screen file', async () => {
    const config = (await eslint.calculateConfigForFile('src/ui/screens/CasesListScreen.tsx')) as {
      rules: Record<string, unknown>;
    };
    expect(config.rules['local/ionic-text-child']).toEqual([2]);
  });

  // The type alone can decide: `count && <b />` gives 0 when `count` is 0, and React renders that
  // number as text.
  it.each([
    ['a variable', '<IonLabel>{name}</IonLabel>'],
    ['a number', '<IonLabel>{count}</IonLabel>'],
    ['a ReactNode prop', '<IonTitle>{node}</IonTitle>'],
    ['a condition with a text branch', '<IonLabel>{flag ? name : null}</IonLabel>'],
    ['a template literal', '<IonButton>{`${count} x`}</IonButton>'],
    ['a text beside blank lines', '<IonLabel>\n  {name}\n</IonLabel>'],
    ['a count that may be 0', '<IonLabel>{count && <b />}</IonLabel>'],
    ['a children attribute', '<IonLabel children={name} />'],
    // An element handed in may be a fragment or component that renders a bare text.
    ['an element in a variable', '<IonButtons>{element}</IonButtons>'],
    ['an element prop', '<IonButtons>{props.end}</IonButtons>'],
    // The app's own wrappers of Ionic elements are Ionic elements alike.
    ['a text in our own item', '<IonItem>{name}</IonItem>'],
    ['a text in our own header', '<IonHeader>{name}</IonHeader>'],
    ['a text in our own icon', '<IonIcon>{count}</IonIcon>'],
    ['a text in our own tab button', '<IonTabButton tab="home">{name}</IonTabButton>'],
    ['a text in our own tab bar', '<IonTabBar children={name} />'],
  ])('fails for %s, naming the safe form', async (_case, body) => {
    const messages = await ruleMessages(body);
    // Exactly one message, so a piece is not reported twice.
    expect(messages).toHaveLength(1);
    expect(messages[0]?.severity).toBe(2);
    expect(messages[0]?.message).toContain('wrap the text in <Text> or a <span>');
  });

  // An element written in place passes, as in `flag ? <b /> : null`, while the same type held in a
  // variable fails in the table above. A list of elements passes either way.
  it.each([
    ['the text in <Text>', '<IonLabel><Text>{name}</Text></IonLabel>'],
    ['the text in a span', '<IonLabel><span>{name}</span></IonLabel>'],
    ['a fixed text', '<IonLabel>Fixed</IonLabel>'],
    ['a text among elements', '<IonButton><b />{name}</IonButton>'],
    ['an element only', '<IonLabel>{flag ? <b /> : null}</IonLabel>'],
    ['a list of elements', '<IonLabel>{names.map((n) => <b key={n} />)}</IonLabel>'],
    ['a list of elements in a variable', '<IonLabel>{rows}</IonLabel>'],
    ['a non-Ionic element', '<label>{name}</label>'],
  ])('passes for %s', async (_case, body) => {
    expect(await ruleMessages(body)).toEqual([]);
  });
});
