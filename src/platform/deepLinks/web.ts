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
  subscribe(onLink: (link: string) => void) {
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
      let url: URL;
      try {
        url = new URL(params.targetURL);
      } catch {
        // A launch address that cannot be read is no link; a pending one stays pending. Not
        // printed: a sign-in link carries a token.
        console.warn('A launch address could not be read');
        return;
      }
      if (url.origin !== location.origin) return;
      // Opening the installed app again from its icon launches the start address: the app
      // comes to the front as it is, rather than starting over on top of the user's work.
      if (isStartAddress(url.pathname)) return;
      onLink(url.pathname + url.search);
    });
    return () => {
      active = false;
    };
  },
} satisfies DeepLinkSource;
