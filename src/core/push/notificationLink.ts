// What a tapped notification opens: the "deeplink" of its payload (the JSON text of its data).
import { isJsonMap } from '../shared/json';

/** The payload's "deeplink", or "" when it names none. */
export function deeplinkOfPayload(payload: string): string {
  try {
    const data: unknown = JSON.parse(payload);
    return isJsonMap(data) && typeof data.deeplink === 'string' ? data.deeplink : '';
  } catch {
    return '';
  }
}

/** The payload's deeplink when it is a path of this app ("/…", not "//host…"). */
export function appPathOfPayload(payload: string): string | undefined {
  const link = deeplinkOfPayload(payload);
  return /^\/(?!\/)/.test(link) ? link : undefined;
}
