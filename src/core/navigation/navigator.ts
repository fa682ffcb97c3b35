// The app's navigation: one stack of screens, opened by path. `push` answers the pushed screen's
// result; `go` replaces the stack; back goes through the top screen's interceptor. A screen alone
// on the stack (opened by a link or a notification) goes back to its parent in the route table.
import { type RouteMatch, matchRoute, parentLocation } from './routes';
import { session } from '../session/session';

export type StackEntry = {
  /** Unique for the life of the process; screens key their state on it. */
  key: number;
  route: RouteMatch;
};

/** A screen as it can be written down and opened again: its location and the object pushed with it. */
export type SavedScreen = { location: string; extra?: unknown };

type Pending = { entry: StackEntry; resolve: (result: unknown) => void };
/** Answers whether the screen may be left. */
export type BackInterceptor = () => boolean | Promise<boolean>;
type Listener = (stack: readonly StackEntry[]) => void;
/** A sheet, dialog or menu over the screens; a modal one has no close for back. */
type Overlay = { close: (() => void) | undefined };

export class AppNavigator {
  private entries: Pending[] = [];
  private nextKey = 1;
  private listeners = new Set<Listener>();
  private interceptors = new Map<number, BackInterceptor>();
  // Sheets, dialogs and menus open over the top screen, newest last: back closes the newest
  // before the screen is asked, so closing one never leaves (or asks to leave) the screen under it.
  private overlays: Overlay[] = [];
  // One array per state of the stack, so that views can compare snapshots by identity.
  private snapshot: readonly StackEntry[] = [];

  constructor(initial = '/') {
    this.entries = [this.entry(initial, undefined)];
    this.snapshot = this.entries.map((p) => p.entry);
  }

  get stack(): readonly StackEntry[] {
    return this.snapshot;
  }

  get current(): StackEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error('The navigation stack is empty');
    return top.entry;
  }

  /** The stack written down, bottom first: what `restore` opens again after a reload. */
  saved(): SavedScreen[] {
    return this.entries.map(({ entry }) =>
      entry.route.extra === undefined
        ? { location: entry.route.location }
        : { location: entry.route.location, extra: entry.route.extra },
    );
  }

  /** Replaces the whole stack with `screens`, bottom first; nothing when there are none. */
  restore(screens: readonly SavedScreen[]): void {
    const [first, ...above] = screens;
    if (!first) return;
    this.go(first.location, first.extra);
    for (const screen of above) void this.push(screen.location, screen.extra);
  }

  /** Opens `location` on top; resolves with what the screen hands back when it closes. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const pending = this.entry(location, extra, resolve as (result: unknown) => void);
      this.entries.push(pending);
      this.emit();
    });
  }

  /** Closes the top screen, handing `result` to whoever pushed it. The last screen stays. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop();
    if (!top) return false;
    this.interceptors.delete(top.entry.key);
    top.resolve(result);
    this.emit();
    return true;
  }

  /**
   * Leaves the top screen: pops it like `pop`, or, when it is alone on the stack, replaces it by
   * its parent screen (nobody waits for its result then). Answers whether it left.
   */
  leave(result?: unknown): boolean {
    if (this.pop(result)) return true;
    const parent = parentLocation(this.current.route);
    if (parent === undefined) return false;
    this.go(parent);
    return true;
  }

  /** Closes screens from the top until `predicate` holds for the top one. */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    while (this.entries.length > 1 && !predicate(this.current)) {
      const top = this.entries.pop();
      if (!top) break;
      this.interceptors.delete(top.entry.key);
      top.resolve(undefined);
    }
    this.emit();
  }

  /** Replaces the whole stack with `location`; screens that were waiting get no result. */
  go(location: string, extra?: unknown): void {
    const removed = this.entries;
    this.entries = [this.entry(location, extra)];
    this.interceptors.clear();
    for (const pending of removed) pending.resolve(undefined);
    this.emit();
  }

  /** The phone's back action: asks the top screen's interceptor, then leaves it. */
  async back(): Promise<boolean> {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      // A modal one stays; back stops at it all the same.
      if (overlay.close) {
        this.overlays.pop();
        overlay.close();
      }
      return true;
    }
    if (!this.canGoBack()) return false;
    const top = this.current;
    const interceptor = this.interceptors.get(top.key);
    if (interceptor && !(await interceptor())) return true;
    // The screen may have closed itself while it asked.
    if (this.current.key !== top.key) return true;
    return this.leave();
  }

  /** Lets the screen of `key` decide about leaving by back; returns the removal. */
  intercept(key: number, interceptor: BackInterceptor): () => void {
    this.interceptors.set(key, interceptor);
    return () => {
      if (this.interceptors.get(key) === interceptor) this.interceptors.delete(key);
    };
  }

  /**
   * A sheet, dialog or menu over the screens that back (and Escape) closes first; returns the
   * removal (on its own close). A modal one, without `close`, is not closed by back, but back
   * stops at it: the screen under it stays.
   */
  overlay(close?: () => void): () => void {
    const overlay: Overlay = { close };
    this.overlays.push(overlay);
    return () => {
      const index = this.overlays.lastIndexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether back leads somewhere: a sheet to close, a screen under the top one, or the lone screen's parent. */
  canGoBack(): boolean {
    return (
      this.overlays.length > 0 || this.canPop() || parentLocation(this.current.route) !== undefined
    );
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(location: string, extra: unknown, resolve: (r: unknown) => void = () => {}) {
    return { entry: { key: this.nextKey++, route: matchRoute(location, extra) }, resolve };
  }

  private emit(): void {
    this.snapshot = this.entries.map((p) => p.entry);
    const stack = this.snapshot;
    for (const listener of [...this.listeners]) listener(stack);
  }
}

/** The one navigator of the app (the root navigator): the session's. */
export function appNavigator(): AppNavigator {
  return session().service('navigator', () => new AppNavigator());
}
