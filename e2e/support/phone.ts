// A phone's browser for the tests of work that must survive the browser being killed: Chromium
// on a profile folder of its own, driven over its debugging port, killed with SIGKILL (no unload,
// no clean shutdown, nothing flushed) and started again on the same profile.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from '@playwright/test';
// @ts-expect-error: a plain ES module shared with the npm scripts
import { findChromium } from '../../scripts/chromium.mjs';

export type PhoneBrowser = { browser: Browser; context: BrowserContext; page: Page };

const flags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--password-store=basic',
  '--remote-debugging-address=127.0.0.1',
  '--remote-debugging-port=0',
];

export class Phone {
  readonly profile = mkdtempSync(join(tmpdir(), 'vex-phone-'));
  private process: ChildProcess | undefined;
  private running: PhoneBrowser | undefined;

  constructor(private readonly baseURL: string) {}

  /**
   * Starts the browser on the profile (again) and answers its one page; `offline` starts it with
   * every connection refused.
   */
  async launch(options: { offline?: boolean } = {}): Promise<PhoneBrowser> {
    const executable = process.env.CHROMIUM_PATH ?? (findChromium as () => string)();
    const args = [
      ...flags,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${this.profile}`,
      // Offline for the service worker too, which the page's emulation does not reach: every
      // connection, loopback included, goes to a proxy that refuses it.
      ...(options.offline
        ? ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=<-loopback>']
        : []),
      'about:blank',
    ];
    // A process group of its own: the kill takes the renderers and the GPU process with it.
    const child = spawn(executable, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    this.process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]!);
      });
      child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    if (options.offline) await context.setOffline(true);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 412, height: 915 });
    this.running = { browser, context, page };
    return this.running;
  }

  /** The browser's one page, while it runs. */
  get page(): Page {
    return this.running!.page;
  }

  /** Opens the app at `path`. */
  async open(path = '/'): Promise<void> {
    await this.running!.page.goto(new URL(path, this.baseURL).href);
  }

  /** SIGKILL, as the system ends a browser it needs the memory of. */
  async kill(): Promise<void> {
    const child = this.process;
    if (!child?.pid) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGKILL');
    await ended;
    // The connection is gone with the browser; dropping it only frees the client's side.
    await this.running?.browser.close().catch(() => undefined);
    this.process = undefined;
    this.running = undefined;
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
