// Links that open the app: the one it was started with and those that arrive while it runs are
// opened at once and kept as the pending link, which the start screen follows on its next run.
import { debugPrint } from '../shared/diagnostics';
import { errorText } from '../shared/errors';
import { Platform } from '../shared/platform';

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
  static pendingUri: string | undefined;
  static initialLinkHandled = false;
  static linkSubscription: (() => void) | undefined;

  /** Listens to incoming links, then handles the start link; resolves when that is done. */
  static async init(router: DeepLinkRouter): Promise<void> {
    DeepLinkService.handleIncomingLinks(router);
    await DeepLinkService.handleInitialUri(router);
  }

  static dispose(): void {
    DeepLinkService.linkSubscription?.();
    DeepLinkService.linkSubscription = undefined;
  }

  /** The pending link, cleared: the start screen follows it once. */
  static takePendingUri(): string | undefined {
    const link = DeepLinkService.pendingUri;
    DeepLinkService.pendingUri = undefined;
    return link;
  }

  private static async handleInitialUri(router: DeepLinkRouter): Promise<void> {
    if (DeepLinkService.initialLinkHandled) return;
    DeepLinkService.initialLinkHandled = true;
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
    DeepLinkService.pendingUri = parsed.location;
    // The query waits for the start screen's go: only then does the screen read it.
    void router.push(parsed.path);
  }

  private static handleIncomingLinks(router: DeepLinkRouter): void {
    // A second init replaces the subscription instead of doubling every link.
    DeepLinkService.dispose();
    DeepLinkService.linkSubscription = Platform.get('deepLinks').subscribe(
      (link) => {
        if (!link || !router.isShown()) return;
        const parsed = parse(link);
        if (!parsed) {
          debugPrint('[Inbound]: Error: malformed link');
          return;
        }
        debugPrint(`[Inbound]: Received URI: ${withoutQuery(link)}`);
        DeepLinkService.pendingUri = parsed.location;
        void router.push(parsed.location);
      },
      (error) => {
        if (!router.isShown()) return;
        debugPrint(`[Inbound]: Error: ${errorText(error)}`);
        DeepLinkService.pendingUri = undefined;
      },
    );
  }

  /** Back to the state of a new process: for tests. */
  static reset(): void {
    DeepLinkService.dispose();
    DeepLinkService.pendingUri = undefined;
    DeepLinkService.initialLinkHandled = false;
  }
}
