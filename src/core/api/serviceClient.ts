// The request frame every JSON call to the service goes through, and the account endpoints.
import { buildSettings } from '../shared/buildSettings';
import {
  ServiceCallError,
  ServiceRefusedError,
  ServiceTimeoutError,
  ServiceUnreachableError,
  UnreadableAnswerError,
} from '../shared/errors';
import { type JsonMap, isJsonMap } from '../shared/json';
import { Environment } from '../session/environment';
import { session } from '../session/session';

export type ResponseCallback<T> = (json: JsonMap) => T | Promise<T>;

/** The status map of `deletePushToken`, which never fails. */
export type PushTokenDropResult =
  { Status: 'Success' } | { Error: 'error'; ErrorMessage: 'cannot_connect_to_server' };

function isAcceptedClass(status: number): boolean {
  const statusClass = Math.trunc(status / 100);
  return statusClass === 2 || statusClass === 3;
}

function decodeObject(body: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new UnreadableAnswerError(message, 'FormatException');
  }
  if (!isJsonMap(decoded)) {
    throw new UnreadableAnswerError('The answer is not a JSON object', 'FormatException');
  }
  return decoded;
}

/** A text member of a decoded answer; anything else fails the call. */
function textAt(json: JsonMap, outer: string, inner: string): string {
  const parent = json[outer];
  const value = isJsonMap(parent) ? parent[inner] : undefined;
  if (typeof value !== 'string') {
    throw new UnreadableAnswerError(`The answer has no text at "${outer}" → "${inner}"`);
  }
  return value;
}

export class ServiceClient {
  /** The request headers, in the order they are sent. */
  static requestHeaders(): [string, string][] {
    const { version, buildNumber } = session().packageInfo;
    return [
      ['Accept', 'application/json'],
      ['Accept-Language', session().language],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['User-Agent', `${session().appKey} / ${version} ${buildNumber} android`],
    ];
  }

  /** Origin of the current environment, read at call time. */
  static origin(): string {
    return session().endpoint.endpoint;
  }

  /** The "auth_token" query value of the signed-in user. */
  static tokenQuery(token: string = session().user.authToken): string {
    return `auth_token=${encodeURIComponent(token)}`;
  }

  static async handleGet<T>(url: string, callback: ResponseCallback<T>): Promise<T> {
    try {
      const response = await ServiceClient.send(url, { method: 'GET' });
      if (!isAcceptedClass(response.status)) throw new ServiceRefusedError(response);
      return await callback(decodeObject(response.body));
    } catch (error) {
      throw ServiceCallError.around(error);
    }
  }

  static async handlePost<T>(
    url: string,
    body: JsonMap,
    callback: ResponseCallback<T>,
    expectResponseStatusCode = 200,
  ): Promise<T> {
    try {
      const response = await ServiceClient.send(url, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      const accepted =
        isAcceptedClass(response.status) || response.status === expectResponseStatusCode;
      if (!accepted) throw new ServiceRefusedError(response);
      return await callback(decodeObject(response.body));
    } catch (error) {
      throw ServiceCallError.around(error);
    }
  }

  /** Sends one request with the request headers and reads the whole body as text. */
  private static async send(
    url: string,
    init: { method: 'GET' | 'POST'; body?: string },
  ): Promise<{ status: number; body: string; sessionRefused: boolean }> {
    const address = new URL(url);
    const limitMs = session().timing.serviceCallMs;
    const signal = AbortSignal.timeout(limitMs);
    try {
      const response = await fetch(address, {
        ...init,
        headers: ServiceClient.requestHeaders(),
        signal,
        cache: 'no-store',
      });
      // Refused with the session's token: the sign-in is over, whatever the call was.
      const sessionRefused =
        response.status === 401 &&
        session().noteUnauthorized(address.searchParams.get('auth_token'));
      return { status: response.status, body: await response.text(), sessionRefused };
    } catch (error) {
      if (signal.aborted) {
        throw new ServiceTimeoutError(
          `No answer from the service within ${Math.round(limitMs / 1000)} seconds`,
        );
      }
      if (error instanceof TypeError) throw new ServiceUnreachableError(error.message);
      throw error;
    }
  }

  static loginNormalUser(user: string, password: string): Promise<string> {
    return ServiceClient.handlePost(
      `${ServiceClient.origin()}/users/login.json`,
      { auth: { user, password } },
      (json) => textAt(json, 'auth', 'token'),
    );
  }

  /** The service answers a reset request with 401 and its message. */
  static forgotPassword(username: string): Promise<string> {
    return ServiceClient.handlePost(
      `${ServiceClient.origin()}/users/password.json`,
      { username },
      (json) => textAt(json, 'data', 'message'),
      401,
    );
  }

  static getUserDetail(token: string): Promise<JsonMap> {
    return ServiceClient.handleGet(
      `${ServiceClient.origin()}/users/item/me.json?${ServiceClient.tokenQuery(token)}`,
      (json) => {
        const data = json.data;
        if (!isJsonMap(data)) throw new UnreadableAnswerError('The answer has no object at "data"');
        return data;
      },
    );
  }

  static async submitPushToken(deviceToken: string): Promise<void> {
    await ServiceClient.handlePost(
      `${ServiceClient.origin()}/users/pushToken.json?${ServiceClient.tokenQuery()}`,
      {
        device_token: deviceToken,
        bundle_identifier: session().packageInfo.packageName,
        action: 'add',
      },
      () => undefined,
    );
  }

  /** Drops the push token on the service; never fails, the map tells how it went. */
  static async deletePushToken(deviceToken: string): Promise<PushTokenDropResult> {
    const body =
      `{"device_token": ${JSON.stringify(deviceToken)}, ` +
      `"bundle_identifier": ${JSON.stringify(buildSettings.bundleIdentifier)}, ` +
      `"action": "drop"}`;
    try {
      const response = await fetch(
        `${ServiceClient.origin()}/users/pushToken.json?${ServiceClient.tokenQuery()}`,
        {
          method: 'POST',
          body,
          headers: ServiceClient.requestHeaders(),
          signal: AbortSignal.timeout(session().timing.serviceCallMs),
          cache: 'no-store',
        },
      );
      // Drain the body so the connection is released.
      await response.text();
      if (Math.trunc(response.status / 100) === 2) return { Status: 'Success' };
    } catch {
      // Any failure reads as "cannot connect"; sign-out goes on regardless.
    }
    return { Error: 'error', ErrorMessage: 'cannot_connect_to_server' };
  }

  static getEnvironments(): Promise<Environment[]> {
    return ServiceClient.handleGet(buildSettings.environmentsUrl, (json) =>
      Object.values(json).map((value) => Environment.fromJson(value)),
    );
  }
}
