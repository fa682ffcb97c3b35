// A phone whose browser can be killed: Chromium on a profile folder of its own, started as its
// own process group so that SIGKILL takes every process of it at once (nothing is flushed, as
// when a phone's system ends the app), and started again on the same profile.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: a plain ES module shared with the npm scripts
import { findChromium } from '../../scripts/chromium.mjs';
import { serviceOrigin } from './service';

const flags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--remote-debugging-port=0',
  '--window-size=412,915',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  // Chromium writes the port it chose into the profile once it listens.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Chromium ended with ${child.exitCode}`);
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export class KillablePhone {
  readonly profile = mkdtempSync(join(tmpdir(), 'vex-phone-'));
  private child: ChildProcess | undefined;
  private browser: Browser | undefined;
  context!: BrowserContext;
  page!: Page;

  /** Starts the browser on the profile and opens the app at `path`. */
  async launch(path = '/'): Promise<Page> {
    rmSync(join(this.profile, 'DevToolsActivePort'), { force: true });
    const executable = (findChromium as () => string | undefined)() ?? 'chromium';
    const child = spawn(executable, [...flags, `--user-data-dir=${this.profile}`, 'about:blank'], {
      detached: true,
      stdio: 'ignore',
    });
    this.child = child;
    const port = await devToolsPort(this.profile, child);
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    this.context = this.browser.contexts()[0]!;
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    await this.page.setViewportSize({ width: 412, height: 915 });
    await this.page.goto(`${serviceOrigin}${path}`);
    return this.page;
  }

  /** SIGKILL to the whole browser, every process at once; nothing gets to write what it held. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child?.pid) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGKILL');
    await ended;
    // The connection is gone with the browser; dropping it only frees the client's side.
    await this.browser?.close().catch(() => undefined);
    this.child = undefined;
    this.browser = undefined;
  }

  /** Kills the browser when it still runs, and removes the profile. */
  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
