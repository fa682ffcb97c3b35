import type { Page } from '@playwright/test';
import { serviceOrigin } from './service';

/** A text that runs script wherever a text is written as markup. */
export const hostileText = '<img src=x onerror="window.__xss=1">';

// Values the app reads as keys, ids, addresses, dates or codes it switches on: a hostile text
// there would change what the app does instead of what it shows.
const structuralKeys = new Set([
  'id',
  'entity',
  'status',
  'type',
  'direction',
  'created',
  'modified',
  'url',
  'post_url',
  'submit_type',
  'regex',
  'pattern',
  'autocomplete',
  'api',
  'default',
  'only-show-when',
  'key',
  'endpoint',
  'token',
  'auth_token',
  'fcm_token',
  'username',
  'email',
  'query',
  'value',
  'path',
]);
const structuralSubtrees = new Set(['config', 'auth']);

function isStructural(key: string, parent: Record<string, unknown>): boolean {
  if (structuralKeys.has(key) || (key.endsWith('_id') && key !== 'display_id')) return true;
  if (/^timestamp/.test(key)) return true;
  // A form field's or a settings entry's "name" is its key; a case's or a form's is its title.
  return key === 'name' && ('type' in parent || 'config' in parent);
}

/** The answer with the hostile text added to every display string. */
export function poisoned(value: unknown, key = '', parent: Record<string, unknown> = {}): unknown {
  if (typeof value === 'string') {
    return isStructural(key, parent) || value === '' ? value : `${value} ${hostileText}`;
  }
  if (Array.isArray(value)) return value.map((entry) => poisoned(entry, key, parent));
  if (value && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(map).map(([k, v]) => [k, structuralSubtrees.has(k) ? v : poisoned(v, k, map)]),
    );
  }
  return value;
}

const servicePaths = /^\/(vex|tools|tms|firms|users)\//;

/**
 * Makes the real reference service's answers hostile: every display string it sends carries
 * `hostileText`. The app's own files and the sign-in stay as they are.
 */
export async function serveHostileTexts(page: Page): Promise<void> {
  await page.route(
    (url) =>
      url.origin === serviceOrigin &&
      servicePaths.test(url.pathname) &&
      url.pathname.endsWith('.json') &&
      url.pathname !== '/users/login.json',
    async (route) => {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response });
      const json: unknown = await response.json();
      return route.fulfill({ response, json: poisoned(json) });
    },
  );
}
