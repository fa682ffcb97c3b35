// Links that open the app: the one it was started with and those that arrive while it runs are
// opened at once and kept as the pending link, which the start screen follows on its next run.
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';
import { session } from '../session/session';

/** The root navigator as the links see it. */
export type DeepLinkRouter = {
  push(location: string): unknown;
  /** Whether the navigator still shows a screen; links that come without one are dropped. */
  isShown(): boolean;
};

type ParsedLink = { path: string; location: string };

// Only the path and the query of a link name a screen; a web address's origin does not.
const base = 'http://link.invalid';

function parse(link: string): ParsedLink | undefined {
  try {
    const url = new URL(link, base);
    return { path: url.pathname, location: url.pathname + url.search };
  } catch {
    return undefined;
  }
}

/** The link for a console line: its query (which may carry a token) is left out. */
function withoutQuery(link: string): string {
  return link.replace(/[?#].*$/s, '');
}

export class DeepLinkService {
  /** The last link received, as a route location (path and query). */
  pendingUri: string | undefined;
  private initialLinkHandled = false;
  private linkSubscription: (() => void) | undefined;

  /** Listens to incoming links, then handles the start link; resolves when that is done. */
  async init(router: DeepLinkRouter): Promise<void> {
    this.handleIncomingLinks(router);
    await this.handleInitialUri(router);
  }

  dispose(): void {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
  }

  /** The pending link, cleared: the start screen follows it once. */
  takePendingUri(): string | undefined {
    const link = this.pendingUri;
    this.pendingUri = undefined;
    return link;
  }

  private async handleInitialUri(router: DeepLinkRouter): Promise<void> {
    if (this.initialLinkHandled) return;
    this.initialLinkHandled = true;
    let link: string | undefined;
    try {
      link = await Platform.get('deepLinks').initialLink();
    } catch {
      debugPrint('[Inbound]: Failed to get initial URI.');
      return;
    }
    if (!link || !router.isShown()) return;
    const parsed = parse(link);
    if (!parsed) {
      debugPrint('[Inbound]: Malformed initial URI.');
      return;
    }
    debugPrint(`[Inbound]: Received initial URI: ${withoutQuery(link)}`);
    this.pendingUri = parsed.location;
    // The query waits for the start screen's go: only then does the screen read it.
    void router.push(parsed.path);
  }

  private handleIncomingLinks(router: DeepLinkRouter): void {
    // A second init replaces the subscription instead of doubling every link.
    this.dispose();
    this.linkSubscription = Platform.get('deepLinks').subscribe(
      (link) => {
        if (!link || !router.isShown()) return;
        const parsed = parse(link);
        if (!parsed) {
          debugPrint('[Inbound]: Error: malformed link');
          return;
        }
        debugPrint(`[Inbound]: Received URI: ${withoutQuery(link)}`);
        this.pendingUri = parsed.location;
        void router.push(parsed.location);
      },
      (error) => {
        if (!router.isShown()) return;
        debugPrint(`[Inbound]: Error: ${errorText(error)}`);
        this.pendingUri = undefined;
      },
    );
  }
}

/** The session's links. */
export function deepLinkService(): DeepLinkService {
  return session().service('deepLinks', () => new DeepLinkService());
}
