/*
 * Runs failures through describeFailure, isNoConnection and isUnreachableOrSlow and checks how
 * they are classified. The first groups provoke real failures: a local server answers, hangs or is
 * closed, a client call rejects, and the caught error is described. The later groups build errors
 * or texts by hand, to cover the upload channel, device failures and errors passed on as text.
 * Throughout, the technical text has to equal what errorText gives, because the kind can be read
 * back from that text alone.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { CaseApi } from '../api/caseApi';
import { ServiceClient } from '../api/serviceClient';
import {
  AppError,
  FormatError,
  ServiceCallError,
  ServiceRefusedError,
  ServiceTimeoutError,
  ServiceUnreachableError,
  StoreFailureError,
  UnreadableAnswerError,
  errorText,
  failureFromText,
} from '../shared/errors';
import { isUnreachableOrSlow } from './deviceReads';
import { describeFailure, isNoConnection } from './describeFailure';
import { NeedsConnectionError } from './needsService';
import { session } from '../session/session';

const { server } = withSignedInServer({
  environment: ['Test', 'test'],
  user: ['7', 'tok-123'],
  packageInfo: true,
});

/** What the request frame threw for `call`. */
async function thrown(call: () => Promise<unknown>): Promise<unknown> {
  // The rejection is returned as a value, so a test can put several expectations to one error
  // object instead of repeating the call.
  try {
    await call();
  } catch (error) {
    return error;
  }
  // Standing after the try block, this throw is not caught above; inside it, a call that wrongly
  // succeeded would hand back this very error as if it were the failure under test.
  throw new Error('expected the call to fail');
}

/**
 * "Exception" appears twice because a refusal is wrapped: the inner one is the refusal's own text,
 * the outer one with "An error occurred" comes from the call frame around it.
 */
const statusText = (code: number) =>
  `Exception: An error occurred: Exception: API call failed with status code: ${code}`;
const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });

describe('a failure the service answered', () => {
  // The columns are label, answer, expected lead and expected service message. The status alone
  // picks the lead: 401 is unauthorized, 403, 404 and 422 are refused, 500 and above failed. The
  // message is undefined whenever messageOf finds no usable text: blanks trim to nothing, an
  // object is no string, HTML does not parse as JSON, and an empty body is turned away before
  // parsing.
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
    // The mapper hands the decoded answer back as it is, so the rejection comes from the status
    // and not from reading the body.
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    const described = describeFailure(error);
    expect(described.lead).toBe(lead);
    expect(described.serviceMessage).toBe(serviceMessage);
    // The text callers, the log and tests see stays exactly the frame's.
    expect(described.technical).toBe(statusText(answer.status));
    expect(errorText(error)).toBe(statusText(answer.status));
  });

  it('of a POST through the case endpoints reads the same way', async () => {
    // With no top-level "message", messageOf moves on to its second candidate, the one under
    // "data".
    server.answer(json(422, { data: { message: 'Case is closed' } }));
    // editCase goes through a different client path than handleGet above, yet must throw the same
    // wrapped refusal, body included, or the service's words would be lost.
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
    // The 5000 characters are cut to 300 and an ellipsis is added, which gives 301 at most.
    expect(describeFailure(error).serviceMessage?.length).toBeLessThanOrEqual(301);
  });
});

describe('a failure without an answer', () => {
  it('at a closed origin is "no connection"', async () => {
    // A refused connection fails at once, so this case needs no shortened time-out.
    const origin = await closedOrigin();
    const error = await thrown(() => ServiceClient.handleGet(`${origin}/x.json`, (j) => j));
    const described = describeFailure(error);
    expect(described).toMatchObject({ kind: 'offline', lead: 'failure_lead_offline' });
    // Just the start is matched, since the words after "ClientException: " come from the
    // platform's fetch and can differ between versions.
    expect(described.technical).toMatch(/^Exception: An error occurred: ClientException: /);
    // Without a refusal in the cause chain there is no body to read a message from.
    expect(described.serviceMessage).toBeUndefined();
    expect(isNoConnection(error)).toBe(true);
  });

  it('from a service that never answers is a time-out', async () => {
    // Has to be set before the call starts. The limit is also why the expected text says "0
    // seconds": 150 ms is stated in whole seconds.
    session().timing.serviceCallMs = 150;
    server.answer({ status: 200, hang: true });
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    expect(describeFailure(error)).toEqual({
      kind: 'timeout',
      lead: 'failure_lead_timeout',
      technical:
        'Exception: An error occurred: TimeoutException: No answer from the service within 0 seconds',
    });
    // A slow service may still be there, so work that needs it goes on being tried; this is where
    // a time-out parts from being offline.
    expect(isNoConnection(error)).toBe(false);
  });
});

describe('an answer the app cannot use', () => {
  // All three statuses are accepted ones, so no refusal is thrown. The answers fail later: the 204
  // has nothing to decode, the list is valid JSON but not an object, and the HTML is not JSON.
  it.each<[string, Answer]>([
    ['an empty 204', { status: 204 }],
    ['a JSON list', { status: 200, body: '[1]' }],
    ['a page of HTML with 200', { status: 200, body: '<html></html>' }],
  ])('(%s) is unreadable, not a refusal', async (_, answer) => {
    server.answer(answer);
    const error = await thrown(() => ServiceClient.handleGet(`${server.origin}/x.json`, (j) => j));
    const described = describeFailure(error);
    // The chain holds no refusal, unreachable or time-out error, so kindOf falls through to its
    // last line, where the surrounding ServiceCallError makes it "unreadable" instead of "other".
    expect(described.kind).toBe('unreadable');
    expect(described.technical).toBe(errorText(error));
    expect(isNoConnection(error)).toBe(false);
  });
});

describe('the text form alone', () => {
  // Given a string, kindOf first rebuilds an error with failureFromText and then classifies it
  // like a thrown one. The frame matters here: a TypeError text inside it is "unreadable", while
  // the sentence about saving on the device has no frame and ends as "other".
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
    // A text must come back untouched, not framed a second time on its way through.
    expect(described.technical).toBe(text);
  });

  // The third row carries the same message as the first but is a plain TypeError, so it is
  // "other": the class decides, not the wording.
  it.each<[string, Error, string]>([
    ['ClientException', new ServiceUnreachableError('Failed to fetch'), 'offline'],
    ['TimeoutException', new ServiceTimeoutError('The upload stalled'), 'timeout'],
    ['TypeError', new TypeError('Failed to fetch'), 'other'],
  ])('of the upload channel, an error named %s, is %s', (name, error, kind) => {
    expect(error.name).toBe(name);
    expect(describeFailure(error).kind).toBe(kind);
  });

  // Besides the common forms, the list has a refusal without the inner "Exception: " and a
  // time-out framed twice; rebuilding must neither add nor drop a layer for them.
  it.each([
    statusText(404),
    'Exception: An error occurred: API call failed with status code: 401',
    'Exception: An error occurred: ClientException: Failed to fetch',
    'Exception: An error occurred: Exception: An error occurred: TimeoutException: No answer',
    'Exception: An error occurred: TypeError: The answer has no list',
    'ClientException: Failed to fetch',
    'TimeoutException: The upload stalled',
  ])('%s is rebuilt as a failure with that text', (text) => {
    expect(errorText(failureFromText(text))).toBe(text);
  });

  it('of a failure on the device is not taken for the service', () => {
    // An AppError has its cause chain searched, but this one holds no service error and is no
    // ServiceCallError, so it stays "other".
    expect(describeFailure(new AppError('Disk full')).kind).toBe('other');
    // A bare TypeError is judged by itself. Had it been thrown inside a service call, the frame
    // around it would have made it "unreadable".
    expect(describeFailure(new TypeError('x')).kind).toBe('other');
  });
});

// One table holds the whole contract, so a new error class needs a row here. Two rows are easily
// misjudged: a RangeError inside the frame counts as "unreadable", and NeedsConnectionError is
// "other" although it is given an offline failure, because the action was given up and is not
// itself the failed call.
describe('each kind of failure', () => {
  const around = (cause: unknown) => ServiceCallError.around(cause);
  // The text that one wrapping puts in front of the inner error's own, as in "Exception: An error
  // occurred: ClientException: Failed to fetch".
  const frame = 'Exception: An error occurred: ';
  // error, its name, its text form, its kind, isNoConnection, isUnreachableOrSlow
  it.each<[string, Error, string, string, string, boolean, boolean]>([
    [
      'no connection',
      around(new ServiceUnreachableError('Failed to fetch')),
      'Exception',
      `${frame}ClientException: Failed to fetch`,
      'offline',
      true,
      true,
    ],
    [
      'a time-out',
      around(new ServiceTimeoutError('No answer from the service within 30 seconds')),
      'Exception',
      `${frame}TimeoutException: No answer from the service within 30 seconds`,
      'timeout',
      false,
      true,
    ],
    [
      'a 401',
      around(new ServiceRefusedError({ status: 401, body: '{}', sessionRefused: true })),
      'Exception',
      statusText(401),
      'unauthorized',
      false,
      false,
    ],
    [
      'a 422',
      around(new ServiceRefusedError({ status: 422 })),
      'Exception',
      statusText(422),
      'refused',
      false,
      false,
    ],
    [
      'a 500',
      around(new ServiceRefusedError({ status: 500, body: '' })),
      'Exception',
      statusText(500),
      'failed',
      false,
      false,
    ],
    [
      'an answer that is no JSON',
      around(new UnreadableAnswerError('Unexpected token <', 'FormatException')),
      'Exception',
      `${frame}FormatException: Unexpected token <`,
      'unreadable',
      false,
      false,
    ],
    [
      'an answer of the wrong shape',
      around(new UnreadableAnswerError('The answer has no object at "data"')),
      'Exception',
      `${frame}TypeError: The answer has no object at "data"`,
      'unreadable',
      false,
      false,
    ],
    [
      'a failure inside a call that is none of these',
      around(new RangeError('no such member')),
      'Exception',
      `${frame}RangeError: no such member`,
      'unreadable',
      false,
      false,
    ],
    [
      'an upload that broke off',
      new ServiceUnreachableError('The upload stalled: no data moved for 60 seconds'),
      'ClientException',
      'ClientException: The upload stalled: no data moved for 60 seconds',
      'offline',
      true,
      true,
    ],
    [
      'a bare time-out',
      new ServiceTimeoutError('No answer'),
      'TimeoutException',
      'TimeoutException: No answer',
      'timeout',
      false,
      true,
    ],
    [
      'an upload refused with 401',
      new ServiceRefusedError(
        { status: 401, body: '' },
        'An error occurred: API call failed with status code: 401',
      ),
      'Exception',
      `${frame}API call failed with status code: 401`,
      'unauthorized',
      false,
      false,
    ],
    [
      'the store not answering',
      new StoreFailureError('The database on this device did not answer within 20 seconds'),
      'DatabaseException',
      'DatabaseException: The database on this device did not answer within 20 seconds',
      'other',
      false,
      false,
    ],
    [
      'a text that is no number',
      new FormatError('Invalid number: 12a'),
      'FormatException',
      'FormatException: Invalid number: 12a',
      'other',
      false,
      false,
    ],
    [
      'a failure on the device',
      new AppError('Disk full'),
      'Exception',
      'Exception: Disk full',
      'other',
      false,
      false,
    ],
    [
      'an action given up for want of a connection',
      new NeedsConnectionError(around(new ServiceUnreachableError('Failed to fetch'))),
      'NeedsConnectionError',
      'NeedsConnectionError: This needs a connection to the service',
      'other',
      false,
      false,
    ],
  ])('%s', (_, error, name, text, kind, noConnection, unreachableOrSlow) => {
    expect(error.name).toBe(name);
    expect(errorText(error)).toBe(text);
    // String conversion has to agree with errorText, so an error put into a log line or template
    // reads the same as one formatted on purpose.
    expect(error.toString()).toBe(text);
    expect(describeFailure(error)).toMatchObject({ kind, technical: text });
    expect(isNoConnection(error)).toBe(noConnection);
    // The two predicates differ on time-outs, framed or bare: isNoConnection says false, while
    // isUnreachableOrSlow says true.
    expect(isUnreachableOrSlow(error)).toBe(unreachableOrSlow);
    // Passed on as text, it is still read as the same kind.
    expect(describeFailure(text)).toMatchObject({ kind, technical: text });
    // isUnreachableOrSlow is not asked again here, since it judges thrown errors and answers false
    // for a text.
    expect(isNoConnection(text)).toBe(noConnection);
  });
});
