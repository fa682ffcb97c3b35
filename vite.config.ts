/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Plugin, defineConfig, transformWithOxc } from 'vite';
import { caretDown, lockClosedOutline, personOutline, qrCodeOutline } from 'ionicons/icons';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.mjs';
import { preferenceStoragePrefix } from './src/platform/preferences/storageKey';
import { languageNames, supportedLocales } from './src/core/shared/locales';
import { iconMask } from './src/ui/components/iconMask';
import type { ShellConfig, SignInTexts } from './src/ui/shell/shellConfig';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's component modules declare side effects, which keeps every component in the bundle.
// Treating them as pure lets the bundler drop what the app never renders.
const ionicComponentModule = /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/;

const brandColour = '#0c416d';

// Builds for users must hold no test code: the service worker would precache it onto every phone.
// The browser-test hooks live in src/ui/testHooks.ts and are reached as `window.vexTest`, a name
// that survives minifying; a chunk with either fails the build.
const testHooksModule = /\/src\/ui\/testHooks\.tsx?$/;
const testHooksMarker = 'vexTest';
const noTestCode: Plugin = {
  name: 'vex:no-test-code',
  apply: 'build',
  generateBundle(_options, bundle) {
    const found = Object.values(bundle).filter((output) =>
      output.type === 'chunk'
        ? output.moduleIds.some((id) => testHooksModule.test(id)) ||
          output.code.includes(testHooksMarker)
        : typeof output.source === 'string' && output.source.includes(testHooksMarker),
    );
    if (found.length > 0) {
      this.error(
        `A build for users holds test code (${found.map((output) => output.fileName).join(', ')})`,
      );
    }
  },
};

// Ionic React builds a few of its components with calls not marked pure (IonNav, IonTabBar,
// IonRouterOutlet, ...) and its classes extend a property of React's namespace, which the
// bundler takes for a possible side effect: both keep them and the elements they define in the
// first download whether or not the app uses them. With the calls marked and property reads
// taken as free of effects, the bundler drops the unused ones.
const ionicReactModule = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const ionicReactPure: Plugin = {
  name: 'vex:ionic-react-pure',
  apply: 'build',
  transform(code, id) {
    if (!ionicReactModule.test(id)) return null;
    return {
      code: code.replace(
        /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
        '$1/*@__PURE__*/ $2(',
      ),
      map: null,
    };
  },
};

// The icon set is one module of constants: every icon the app shows anywhere would land in the
// chunk of its first user, the entry. Each icon becomes a module of its own, so it loads with the
// screens that draw it.
const iconImport = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;
const iconPrefix = '\0ionicon:';
let iconSource: Map<string, string> | undefined;
const iconsApart: Plugin = {
  name: 'vex:icons-apart',
  apply: 'build',
  transform(code, id) {
    if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
    return {
      code: code.replace(iconImport, (_all, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map(
            (name) => `import { ${name} } from 'ionicons/icons?icon=${name.split(/\s+as\s+/)[0]}';`,
          )
          .join('\n'),
      ),
      map: null,
    };
  },
  resolveId(source) {
    const match = /^ionicons\/icons\?icon=(\w+)$/.exec(source);
    return match ? `${iconPrefix}${match[1]}` : null;
  },
  load(id) {
    if (!id.startsWith(iconPrefix)) return null;
    if (!iconSource) {
      const all = readFileSync(
        new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url),
        'utf8',
      );
      iconSource = new Map(
        [...all.matchAll(/^export const (\w+) = (".*");$/gm)].map((m) => [m[1]!, m[2]!]),
      );
    }
    const name = id.slice(iconPrefix.length);
    const value = iconSource.get(name);
    if (value === undefined) this.error(`No icon named ${name}`);
    return `export const ${name} = ${value};`;
  },
};

// The sign-in screen is what a signed-out start shows first: its chunk (and what it imports
// that the entry does not hold) is preloaded beside the entry instead of being asked for only
// once the start screen has run.
const signInScreen = /\/src\/ui\/screens\/LoginScreen\.tsx$/;
const preloadSignIn: Plugin = {
  name: 'vex:preload-sign-in',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return;
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const screen = chunks.find((chunk) => signInScreen.test(chunk.facadeModuleId ?? ''));
      if (!screen) throw new Error('The build has no chunk of the sign-in screen');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      // What the entry loads already, and then every chunk the screen needs besides.
      const loaded = new Set<string>();
      const reach = (file: string, into: Set<string>) => {
        if (into.has(file) || loaded.has(file)) return;
        into.add(file);
        for (const next of byName.get(file)?.imports ?? []) reach(next, into);
      };
      for (const chunk of chunks) if (chunk.isEntry) reach(chunk.fileName, loaded);
      const needed = new Set<string>();
      reach(screen.fileName, needed);
      const files = [...needed];
      return files.map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
        injectTo: 'head' as const,
      }));
    },
  },
};

// The first frame (src/ui/shell/drawnShell.ts): its script and style sheet go into index.html
// itself, so that they run before the bundle has arrived; the script gets what it needs of the
// app (the preference store's key names, the sign-in texts of every language, the icons) as
// one literal. Inline, the precached index.html carries them offline too.
const shellSource = new URL('./src/ui/shell/drawnShell.ts', import.meta.url);
const shellStyle = new URL('./src/ui/shell/drawnShell.css', import.meta.url);
const signInKeys: (keyof SignInTexts)[] = [
  'login_title',
  'login_email',
  'login_password',
  'login_forgot_password',
  'login_btn',
  'login_scan_title',
  'login_privacy',
];
function shellConfig(): ShellConfig {
  const texts: Record<string, SignInTexts> = {};
  for (const { code } of supportedLocales) {
    const locale = JSON.parse(
      readFileSync(new URL(`./src/i18n/locales/${code}.json`, import.meta.url), 'utf8'),
    ) as Record<string, string>;
    texts[code] = Object.fromEntries(
      signInKeys.map((key) => [key, locale[key] ?? '']),
    ) as SignInTexts;
  }
  return {
    prefix: preferenceStoragePrefix,
    texts,
    languageNames,
    icons: {
      email: iconMask(personOutline),
      password: iconMask(lockClosedOutline),
      qr: iconMask(qrCodeOutline),
      caret: iconMask(caretDown),
    },
    // As buildSettings and Environment.builtIn name them.
    version: {
      text: `${pkg.version} (${process.env.VITE_BUILD_NUMBER?.trim() || '1'})`,
      environmentKey: 'live',
      environmentName: 'Live',
    },
  };
}
const drawnShell: Plugin = {
  name: 'vex:drawn-shell',
  async transformIndexHtml() {
    const source = readFileSync(shellSource, 'utf8');
    const { code } = await transformWithOxc(source, 'drawnShell.ts', { lang: 'ts' });
    const script = code.replace(/^export /gm, '');
    // A script element ends at the first "</script": none may come from the texts.
    const config = JSON.stringify(shellConfig()).replaceAll('<', '\\u003c');
    return [
      // Before the app's style sheet: where both style an element, the app's rules win.
      { tag: 'style', children: readFileSync(shellStyle, 'utf8'), injectTo: 'head-prepend' },
      {
        tag: 'script',
        children: `(() => {\n${script}\ndrawShell(${config});\n})();`,
        injectTo: 'body',
      },
    ];
  },
};

// The installable app: its manifest, and a service worker (src/sw) that precaches the app shell
// and every asset, wasm included, so the app starts without a network. The page registers it
// itself (src/platform/serviceWorker) and asks before an update takes over.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  injectRegister: false,
  registerType: 'prompt',
  // The icons are in the precache through globPatterns already.
  includeManifestIcons: false,
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,webmanifest}'],
    // The SQLite and QR decoder wasm files are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
  manifest: {
    id: '/',
    name: 'VEX Pro',
    short_name: 'VEX Pro',
    description: 'Air-cargo documentation in the field',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: brandColour,
    background_color: brandColour,
    icons: [
      { src: '/assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/icon/maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
    // A link opened while the app runs goes to the running app (its launch queue).
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
  },
});

// The adapter set of the build's target: src/platform/<target>Adapters.ts, web unless APP_TARGET
// names another. A target without its set fails the build here.
const appTarget = process.env.APP_TARGET?.trim() || 'web';
const adapterSet = fileURLToPath(
  new URL(`./src/platform/${appTarget}Adapters.ts`, import.meta.url),
);
if (!existsSync(adapterSet)) throw new Error(`No adapter set for the target "${appTarget}"`);

export default defineConfig(({ mode }) => ({
  resolve: { alias: { '#adapters': adapterSet } },
  plugins: [
    react(),
    drawnShell,
    ionicReactPure,
    iconsApart,
    pwa,
    preloadSignIn,
    precompress(),
    ...(mode === 'e2e' ? [] : [noTestCode]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // E2E_OUT lets parallel browser-test runs build side by side.
    outDir: mode === 'e2e' ? (process.env.E2E_OUT ?? 'dist-e2e') : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        propertyReadSideEffects: false,
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'tests/**/*.test.ts',
      'scripts/**/*.test.mjs',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
}));
