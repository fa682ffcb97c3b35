// A Chromium of the test's own on a persistent profile, reached over the DevTools protocol: it
// keeps running with every page closed (as a phone's browser does), its service worker can be
// woken for a sync, and the test can kill it outright and start it again on the same profile.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
} from '@playwright/test';
// @ts-expect-error: a plain ES module shared with the npm scripts
import { findChromium } from '../../scripts/chromium.mjs';

export type OwnBrowser = {
  context: BrowserContext;
  /** A page on about:blank, no client of the app: the handle for the DevTools protocol. */
  blank: Page;
  cdp: CDPSession;
  /** Kills the browser process at once, as the system would. */
  kill(): Promise<void>;
  close(): Promise<void>;
};

export type Profile = {
  dir: string;
  launch(): Promise<OwnBrowser>;
  remove(): void;
};

const flags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-default-browser-check',
  '--remote-debugging-port=0',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Kills the browser and its helpers: the process group this test started, by its id. */
function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (part: Buffer) => {
      text += part.toString('utf8');
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        child.stderr?.off('data', onData);
        resolve(match[1]!);
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened`)));
  });
}

/** A fresh profile whose browser sends everything through `proxy`. */
export function persistentProfile(proxy: string): Profile {
  const dir = mkdtempSync(join(tmpdir(), 'vex-profile-'));
  const executable = (findChromium as () => string | undefined)() ?? 'chromium';
  return {
    dir,
    async launch() {
      const child = spawn(
        executable,
        [
          ...flags,
          `--user-data-dir=${dir}`,
          `--proxy-server=${proxy}`,
          // Loopback addresses go through the proxy too.
          '--proxy-bypass-list=<-loopback>',
          'about:blank',
        ],
        // A process group of its own: a kill takes its helper processes too.
        { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
      );
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const browser: Browser = await chromium.connectOverCDP(await devToolsAddress(child));
      const context = browser.contexts()[0]!;
      const blank = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(blank);
      return {
        context,
        blank,
        cdp,
        async kill() {
          killGroup(child);
          await exited;
        },
        async close() {
          await browser.close().catch(() => undefined);
          killGroup(child);
          await exited;
        },
      };
    },
    remove: () => rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }),
  };
}

const registrations = new WeakMap<CDPSession, Promise<string>>();

/** The service worker registration's id for `origin`, as the DevTools protocol names it. */
export function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  const known = registrations.get(cdp);
  if (known) return known;
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (registration) => registration.scopeURL === `${origin}/` && !registration.isDeleted,
      );
      if (ours) resolve(ours.registrationId);
    });
  });
  const id = cdp.send('ServiceWorker.enable').then(() => found);
  registrations.set(cdp, id);
  return id;
}

/** Wakes the worker for the queue, as the browser does when the connection is back. */
export async function fireSync(cdp: CDPSession, origin: string, tag: string): Promise<void> {
  await cdp.send('ServiceWorker.dispatchSyncEvent', {
    origin,
    registrationId: await registrationId(cdp, origin),
    tag,
    lastChance: false,
  });
}
