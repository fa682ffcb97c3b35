// Links in the browser: the address the page was opened with (a shared link, a notification tap
// that opened a new window), and, for the installed app, the links it is launched with later.
import type { DeepLinkSource } from './types';

// Read when the module loads: once the navigator draws, the address shows its screen instead.
const openedWith = { path: location.pathname, href: location.href, search: location.search };
// The app writes its own screens into the address and marks those history entries (a "vex"
// member in their state, see historySync). A reload keeps both: that address is where the app
// was, not a link to follow.
const ownEntry = (history.state as { vex?: unknown } | null)?.vex !== undefined;

type LaunchParams = { targetURL?: string };
type LaunchQueue = { setConsumer(consumer: (params: LaunchParams) => void): void };

function isStartAddress(path: string): boolean {
  return path === '/' || path === '' || path === '/index.html';
}

export const webDeepLinkSource = {
  initialLink: () =>
    Promise.resolve(
      ownEntry || isStartAddress(openedWith.path) ? undefined : openedWith.path + openedWith.search,
    ),
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void) {
    const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    if (!queue) return () => undefined;
    let active = true;
    // The launch that opened this page comes through the queue too: it is the start link.
    let startLaunchSeen = false;
    queue.setConsumer((params) => {
      if (!active || !params.targetURL) return;
      if (!startLaunchSeen && params.targetURL === openedWith.href) {
        startLaunchSeen = true;
        return;
      }
      startLaunchSeen = true;
      try {
        const url = new URL(params.targetURL);
        if (url.origin !== location.origin) return;
        onLink(url.pathname + url.search);
      } catch (error) {
        onError(error);
      }
    });
    return () => {
      active = false;
    };
  },
} satisfies DeepLinkSource;
