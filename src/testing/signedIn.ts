// A test file's own scripted server on 127.0.0.1 and, before each test, a fresh session signed in
// to it.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { Environment } from '../core/session/environment';
import { restoreSession } from '../core/session/restoreSession';
import { session } from '../core/session/session';
import { User } from '../core/session/user';
import { type Answer, type LocalServer, startLocalServer } from './localServer';
import { freshSession } from './session';
import { freshStore } from './store';

export type SignedInOptions = {
  /** The environment's name and key; its endpoint is the server's origin. */
  environment?: readonly [name: string, key: string];
  /**
   * Who is signed in: an id and token, the user the stored preferences name (`'stored'`, with
   * `session` giving them), or nobody (`null`).
   */
  user?: readonly [id: string, token: string] | 'stored' | null;
  /** What the fresh session starts with: stored preferences and credentials. */
  session?: Parameters<typeof freshSession>[0];
  /** Reads the package information first, as start-up does (the User-Agent carries it). */
  packageInfo?: boolean;
  /** Reads the stored preferences first, as start-up does. */
  preferences?: boolean;
  /** A fresh local store (SQLite in memory) for each test; its log replaces the session's. */
  store?: boolean;
  /** The console methods whose lines the tests do not want to see. */
  quiet?: readonly ('log' | 'warn' | 'error')[];
};

export type SessionStores = ReturnType<typeof freshSession>;
export type Store = Awaited<ReturnType<typeof freshStore>>;

/** Puts a fresh session in place, signed in to `origin` as the options say. */
export async function signInTo(origin: string, options: SignedInOptions): Promise<SessionStores> {
  const stores = freshSession(options.session);
  for (const method of options.quiet ?? []) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  if (options.packageInfo) await session().readPackageInfo();
  if (options.preferences) await restoreSession();
  const [name, key] = options.environment ?? ['T', 't'];
  session().endpoint = new Environment(name, key, origin);
  const user = options.user === undefined ? (['7', 'tok-7'] as const) : options.user;
  if (user === 'stored') session().user = session().storedUser();
  else if (user !== null) session().user = new User(user[0], user[1], '');
  return stores;
}

export type SignedInServer = {
  /** The file's server; usable in tests and hooks once it has started. */
  readonly server: LocalServer;
  /** This test's session: its preferences, credentials and log. */
  readonly session: SessionStores;
  /** This test's store, with `store: true`. */
  readonly store: Store;
};

/**
 * A scripted server of the test file's own, and before each test a fresh session signed in to
 * it, with no requests yet and `answer` (default: 200 with `{}`) as its answer.
 */
export function withSignedInServer(
  options: SignedInOptions & { answer?: Answer } = {},
): SignedInServer {
  let running: LocalServer | undefined;
  let stores: SessionStores | undefined;
  let store: Store | undefined;
  // Stands for the server before it has started, so that a test file can name it at the top.
  const server: LocalServer = {
    get origin() {
      return started(running, 'server').origin;
    },
    get requests() {
      return started(running, 'server').requests;
    },
    answer: (handler) => started(running, 'server').answer(handler),
    close: () => started(running, 'server').close(),
  };
  beforeAll(async () => {
    running = await startLocalServer();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    stores = await signInTo(server.origin, options);
    if (options.store) store = await freshStore();
    server.requests.length = 0;
    server.answer(options.answer ?? { status: 200, body: '{}' });
  });
  return {
    server,
    get session() {
      return started(stores, 'session');
    },
    get store() {
      return started(store, 'store');
    },
  };
}

export function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The ${what} is there only in tests and their hooks`);
  return value;
}
