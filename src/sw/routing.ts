// What the service worker leaves to the network and where a notification tap leads.

/** The service's own top-level folders: account, case, tool and firm calls. */
const serviceFolders = ['users', 'vex', 'tools', 'tms', 'firms'];

/**
 * Addresses of the service itself (account, case and tool calls, the environment list, the
 * dashboard and privacy pages, the file host "/<environment>/vex/<file>"): never the app's page.
 */
export const serviceAddresses: RegExp[] = [
  new RegExp(`^/(${serviceFolders.join('|')})(/|\\?|$)`),
  /^\/environments\.json/,
  /^\/[^/?#]+\/vex\//,
  /^\/[^/?#]+\/privacy(\/|\?|$)/,
  /^\/assets\//,
];

/** A static route of the worker: requests it matches never reach the worker's fetch event. */
export type NetworkRoute = { condition: RouteCondition; source: 'network' };
type RouteCondition = { urlPattern: URLPatternInit } | { not: RouteCondition };
type URLPatternInit = { protocol?: string; hostname?: string; port?: string; pathname?: string };

/**
 * The requests that go straight to the network, past the worker: every other origin (the
 * service's calls, when the app is served apart from it) and the service's own addresses here.
 * Each request the worker sees keeps its running version busy, and one that reaches it while an
 * update takes over stalls the switch (and the reload behind it); nor is there anything for it
 * to do with them.
 */
export function networkRoutes(origin: URL): NetworkRoute[] {
  const own: URLPatternInit = {
    protocol: origin.protocol.replace(/:$/, ''),
    hostname: origin.hostname,
    port: origin.port,
  };
  return [
    { condition: { not: { urlPattern: own } }, source: 'network' },
    // Chromium takes no regular expressions in these patterns: a prefix a rule.
    ...[
      ...serviceFolders.flatMap((top) => [`/${top}`, `/${top}/*`]),
      '/environments.json',
      '/:environment/vex/*',
      '/:environment/privacy*',
    ].map((pathname) => ({
      condition: { urlPattern: { ...own, pathname } },
      source: 'network' as const,
    })),
  ];
}

/** What the app hears about a tapped notification. */
export type TapMessage =
  | { type: 'vex-notification-tap'; payload: string }
  | { type: 'vex-push-opened'; data: Record<string, string> };

type Json = Record<string, unknown>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!isJson(value)) return result;
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string') result[key] = member;
  }
  return result;
}

/** A path of this app; anything else (another origin, "//host") is not opened. */
function appPath(link: string | undefined): string | undefined {
  return link !== undefined && /^\/(?!\/)/.test(link) ? link : undefined;
}

/**
 * The message for the app and the link to open it at, for a notification's data: the app's own
 * notifications carry the message data as JSON text, those the messaging library showed carry
 * the message under "FCM_MSG". Undefined for notifications of neither kind.
 */
export function notificationTarget(
  data: unknown,
): { message: TapMessage; link: string | undefined } | undefined {
  if (!isJson(data)) return undefined;
  if (typeof data.vexPayload === 'string') {
    let deeplink: unknown;
    try {
      deeplink = (JSON.parse(data.vexPayload) as Json | null)?.deeplink;
    } catch {
      deeplink = undefined;
    }
    return {
      message: { type: 'vex-notification-tap', payload: data.vexPayload },
      link: appPath(typeof deeplink === 'string' ? deeplink : undefined),
    };
  }
  const fcm = data.FCM_MSG;
  if (isJson(fcm)) {
    const messageData = texts(fcm.data);
    return {
      message: { type: 'vex-push-opened', data: messageData },
      link: appPath(messageData.deeplink),
    };
  }
  return undefined;
}

/** What the worker knows of an open window. */
export type WindowInfo = {
  url: string;
  frameType?: string;
  focused?: boolean;
  visibilityState?: string;
};

/**
 * The window of the app a notification tap goes to: a top-level one (not the dashboard's frame)
 * showing the app rather than a page of the service, the focused or a visible one first.
 */
export function appWindow<W extends WindowInfo>(windows: readonly W[]): W | undefined {
  const candidates = windows.filter((window) => {
    if (window.frameType !== undefined && window.frameType !== 'top-level') return false;
    let path: string;
    try {
      path = new URL(window.url).pathname;
    } catch {
      return false;
    }
    return !serviceAddresses.some((address) => address.test(path));
  });
  return (
    candidates.find((window) => window.focused === true) ??
    candidates.find((window) => window.visibilityState === 'visible') ??
    candidates[0]
  );
}
