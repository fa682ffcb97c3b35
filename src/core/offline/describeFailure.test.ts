import { afterEach, describe, expect, it } from 'vitest';
import { type Answer, closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { CaseApi } from '../api/caseApi';
import { ServiceClient } from '../api/serviceClient';
import { AppError, errorText } from '../shared/errors';
import { describeFailure, isConnectionFailure } from './describeFailure';

const { server } = withSignedInServer({
  environment: ['Test', 'test'],
  user: ['7', 'tok-123'],
  packageInfo: true,
});
afterEach(() => {
  ServiceClient.timeoutMs = 30_000;
});

/** What the request frame threw for `call`. */
async function thrown(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

const statusText = (code: number) =>
  `Exception: An error occurred: Exception: API call failed with status code: ${code}`;
const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });

describe('a failure the service answered', () => {
  it.each<[string, Answer, string, string | undefined]>([
    ['401', json(401, { message: 'Token expired' }), 'failure_lead_unauthorized', 'Token expired'],
    [
      '403 with "message"',
      json(403, { message: 'Not your firm' }),
      'failure_lead_refused',
      'Not your firm',
    ],
    [
      '422 with "data" → "message"',
      json(422, { status: 'fail', data: { message: 'Name is too long' } }),
      'failure_lead_refused',
      'Name is too long',
    ],
    [
      '404 without a message',
      json(404, { status: 'fail', data: {} }),
      'failure_lead_refused',
      undefined,
    ],
    ['404 with an empty message', json(404, { message: '  ' }), 'failure_lead_refused', undefined],
    [
      '422 with a message that is no text',
      json(422, { message: { a: 1 } }),
      'failure_lead_refused',
      undefined,
    ],
    [
      '500 with a message',
      json(500, { message: 'Database locked' }),
      'failure_lead_failed',
      'Database locked',
    ],
    [
      '502 with an HTML error page',
      {
        status: 502,
        body: '<html><body><h1>Bad Gateway</h1></body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      'failure_lead_failed',
      undefined,
    ],
    ['503 with an empty body', { status: 503, body: '' }, 'failure_lead_failed', undefined],
  ])('%s leads with its kind and keeps the frame text', async (_, answer, lead, serviceMessage) => {
    server.answer(answer);
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    const described = describeFailure(error);
    expect(described.lead).toBe(lead);
    expect(described.serviceMessage).toBe(serviceMessage);
    // The text callers, the log and tests see stays exactly the frame's.
    expect(described.technical).toBe(statusText(answer.status));
    expect(errorText(error)).toBe(statusText(answer.status));
  });

  it('of a POST through the case endpoints reads the same way', async () => {
    server.answer(json(422, { data: { message: 'Case is closed' } }));
    const error = await thrown(() => CaseApi.editCase('12', { name: 'New' }));
    expect(describeFailure(error)).toEqual({
      kind: 'refused',
      lead: 'failure_lead_refused',
      serviceMessage: 'Case is closed',
      technical: statusText(422),
    });
  });

  it('keeps a long service message short', async () => {
    server.answer(json(400, { message: 'x'.repeat(5000) }));
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    expect(describeFailure(error).serviceMessage?.length).toBeLessThanOrEqual(301);
  });
});

describe('a failure without an answer', () => {
  it('at a closed origin is "no connection"', async () => {
    const origin = await closedOrigin();
    const error = await thrown(() => ServiceClient.handleGet(`${origin}/x.json`, (j) => j));
    const described = describeFailure(error);
    expect(described).toMatchObject({ kind: 'offline', lead: 'failure_lead_offline' });
    expect(described.technical).toMatch(/^Exception: An error occurred: ClientException: /);
    expect(described.serviceMessage).toBeUndefined();
    expect(isConnectionFailure(error)).toBe(true);
  });

  it('from a service that never answers is a time-out', async () => {
    ServiceClient.timeoutMs = 150;
    server.answer({ status: 200, hang: true });
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    expect(describeFailure(error)).toEqual({
      kind: 'timeout',
      lead: 'failure_lead_timeout',
      technical:
        'Exception: An error occurred: TimeoutException: No answer from the service within 0 seconds',
    });
    expect(isConnectionFailure(error)).toBe(false);
  });
});

describe('an answer the app cannot use', () => {
  it.each<[string, Answer]>([
    ['an empty 204', { status: 204 }],
    ['a JSON list', { status: 200, body: '[1]' }],
    ['a page of HTML with 200', { status: 200, body: '<html></html>' }],
  ])('(%s) is unreadable, not a refusal', async (_, answer) => {
    server.answer(answer);
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    const described = describeFailure(error);
    expect(described.kind).toBe('unreadable');
    expect(described.technical).toBe(errorText(error));
    expect(isConnectionFailure(error)).toBe(false);
  });
});

describe('the text form alone', () => {
  it.each<[string, string]>([
    [statusText(401), 'unauthorized'],
    [statusText(409), 'refused'],
    [statusText(500), 'failed'],
    ['Exception: An error occurred: ClientException: Failed to fetch', 'offline'],
    ['Exception: An error occurred: TimeoutException: No answer', 'timeout'],
    ['Exception: An error occurred: TypeError: The answer has no list', 'unreadable'],
    ['The documentation could not be saved on this device.', 'other'],
    // The upload channel's own failures, which no frame wraps.
    ['ClientException: Failed to fetch', 'offline'],
    ['TimeoutException: The upload stalled', 'timeout'],
  ])('%s still tells its kind', (text, kind) => {
    const described = describeFailure(text);
    expect(described.kind).toBe(kind);
    expect(described.technical).toBe(text);
  });

  it.each([
    ['ClientException', 'offline'],
    ['TimeoutException', 'timeout'],
    ['TypeError', 'other'],
  ])('of the upload channel, an error named %s, is %s', (name, kind) => {
    const error = new Error('Failed to fetch');
    error.name = name;
    expect(describeFailure(error).kind).toBe(kind);
  });

  it('of a failure on the device is not taken for the service', () => {
    expect(describeFailure(new AppError('Disk full')).kind).toBe('other');
    expect(describeFailure(new TypeError('x')).kind).toBe('other');
  });
});
