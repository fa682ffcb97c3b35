// The browser tests' web server (playwright.config.ts): builds the app for this service's origin
// when the out folder holds no build for it, then runs the reference service on it. So
// `npx playwright test` works on its own; npm run e2e and npm test build first and this keeps it.
import { buildForBrowserTests } from './e2eBuild.mjs';

const origin = `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`;
// stdout carries nothing to Playwright, so the build's warnings and errors are what it shows.
if (!buildForBrowserTests({ origin, outDir: process.env.APP_DIR, quiet: true })) process.exit(1);
await import('../service/main.ts');
