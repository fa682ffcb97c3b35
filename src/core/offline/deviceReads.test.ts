/*
 * Checks the reads that ask the service first and fall back to the copy kept on the device. Most
 * tests follow one path: a good answer is read and so stored, then the server is made to fail,
 * hang or vanish, and the next read shows whether the copy is used. Just an unreachable or too
 * slow service may bring the copy out; a refusal or a broken answer must reach the caller. The
 * last test lets two requests overlap, to settle which answer is kept.
 */
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { CaseApi } from '../api/caseApi';
import {
  ServiceCallError,
  ServiceRefusedError,
  ServiceTimeoutError,
  ServiceUnreachableError,
  UnreadableAnswerError,
} from '../shared/errors';
import { Environment } from '../session/environment';
import { DeviceReads, isUnreachableOrSlow } from './deviceReads';
import { session } from '../session/session';

const { server } = withSignedInServer({
  environment: ['Demo', 'demo'],
  user: ['7', 'tok-7'],
  store: true,
  quiet: ['log', 'warn'],
});

/**
 * Replaces the endpoint but keeps the environment's names from the setup, and copies stored before
 * the switch are still found after it.
 */
function useOrigin(origin: string) {
  session().endpoint = new Environment('Demo', 'demo', origin);
}

const overview = (name: string) => ({
  status: 200,
  body: JSON.stringify({ data: { case: { id: 5, name } } }),
});

describe('isUnreachableOrSlow', () => {
  const around = (cause: unknown) => ServiceCallError.around(cause);
  // A single frame is looked through, a second one is not: the doubly wrapped error is false
  // although an unreachable error lies at its core.
  it.each([
    [around(new ServiceUnreachableError('Failed to fetch')), true],
    [around(new ServiceTimeoutError('No answer within 30 seconds')), true],
    [new ServiceUnreachableError('Failed to fetch'), true],
    [around(new ServiceRefusedError({ status: 500 })), false],
    [around(new UnreadableAnswerError('The answer has no object at "data"')), false],
    [around(new UnreadableAnswerError('Unexpected token', 'FormatException')), false],
    [around(around(new ServiceUnreachableError('Failed to fetch'))), false],
    // Only the kind counts, not a name that looks like it.
    [Object.assign(new Error('Failed to fetch'), { name: 'ClientException' }), false],
    [new Error('ClientException'), false],
    ['ClientException', false],
  ])('%s → %s', (error, offline) => {
    expect(isUnreachableOrSlow(error)).toBe(offline);
  });

  it('recognises what the request frame throws with no service and on a time-out', async () => {
    useOrigin(await closedOrigin());
    const refused = await CaseApi.getCaseViewId('5').catch((e: unknown) => e);
    // Back to the live server, since a closed port would refuse at once and never reach the
    // time-out.
    useOrigin(server.origin);
    server.answer({ status: 200, hang: true });
    // Keeps the wait for the hanging answer to 50 ms.
    session().timing.serviceCallMs = 50;
    const timedOut = await CaseApi.getCaseViewId('5').catch((e: unknown) => e);
    expect([isUnreachableOrSlow(refused), isUnreachableOrSlow(timedOut)]).toEqual([true, true]);
  });
});

describe('DeviceReads', () => {
  it('asks the service exactly as the CaseApi call does', async () => {
    server.answer({ status: 200, body: '{"data":{"cases":[]}}' });
    await CaseApi.getCases('desc', 2, 'a b', 'open,in-progress');
    await DeviceReads.getCases('desc', 2, 'a b', 'open,in-progress');
    // Requests are listed in the order they arrived, so the direct call comes first and the one
    // through DeviceReads second.
    const [direct, through] = server.requests;
    expect(through?.url).toBe(direct?.url);
    expect(through?.rawHeaders).toEqual(direct?.rawHeaders);
  });

  it('answers from the service, then from the device copy when the service is gone', async () => {
    session().clock.now = () => 1_700_000_000_000;
    server.answer(overview('From the service'));
    const online = await DeviceReads.getCaseViewId('5');
    expect(online).toEqual({
      data: { data: { case: { id: 5, name: 'From the service' } } },
      from: 'service',
      savedAt: 1_700_000_000_000,
    });
    // The clock moves on by 900,000 ms, or 15 minutes, so a savedAt renewed while reading the copy
    // would show up as a different number.
    session().clock.now = () => 1_700_000_900_000;
    useOrigin(await closedOrigin());
    const offline = await DeviceReads.getCaseViewId('5');
    // Data and savedAt are those of the first read; "from" alone tells the caller that the answer
    // is old.
    expect(offline).toEqual({ ...online, from: 'device' });
  });

  it('hands the copy to onDevice before a slow answer, and falls back to it on a time-out', async () => {
    server.answer(overview('Kept'));
    await DeviceReads.getCaseViewId('5');
    server.answer({ status: 200, hang: true });
    session().timing.serviceCallMs = 200;
    const seen: string[] = [];
    const read = await DeviceReads.getCaseViewId('5', { onDevice: (copy) => seen.push(copy.from) });
    // One entry means the copy was offered early and not handed to onDevice again when the
    // time-out made it the result.
    expect(seen).toEqual(['device']);
    expect(read.from).toBe('device');
  });

  it('replaces the copy with the next online answer', async () => {
    server.answer(overview('Before the rename'));
    await DeviceReads.getCaseViewId('5');
    server.answer(overview('After the rename'));
    const seen: unknown[] = [];
    const read = await DeviceReads.getCaseViewId('5', { onDevice: (copy) => seen.push(copy.data) });
    expect(read.data).toEqual({ data: { case: { id: 5, name: 'After the rename' } } });
    // With the service gone the next read can come from nowhere but the store, which proves the
    // new answer was written and not merely returned.
    useOrigin(await closedOrigin());
    expect((await DeviceReads.getCaseViewId('5')).data).toEqual(read.data);
  });

  it.each([
    ['a 500', { status: 500, body: '{}' }, /status code: 500$/],
    ['a 404', { status: 404, body: '{}' }, /status code: 404$/],
    ['a broken answer', { status: 200, body: '<html>' }, /FormatException/],
  ])('does not hide %s behind the copy', async (_label, answer, message) => {
    // A copy has to exist first; otherwise the rejection below would prove nothing about
    // preferring the failure to it.
    server.answer(overview('Kept'));
    await DeviceReads.getCaseViewId('5');
    server.answer(answer);
    await expect(DeviceReads.getCaseViewId('5')).rejects.toThrow(message);
  });

  it('rethrows the offline failure when there is no copy', async () => {
    useOrigin(await closedOrigin());
    // The original failure comes through, so the caller can still tell being offline from other
    // errors.
    await expect(DeviceReads.getWarehouseShipment('3')).rejects.toThrow(/ClientException/);
  });

  it('keeps copies apart by their parameters', async () => {
    // The server echoes the requested address, which marks every copy with the request it came
    // from. The token is cut out so that the expected addresses can be written down.
    server.answer((request) => ({
      status: 200,
      body: JSON.stringify({
        data: { url: request.url.replace(/auth_token=[^&]*/, ''), case: {} },
      }),
    }));
    await DeviceReads.getCases('desc', 1, '', 'open');
    await DeviceReads.getCases('desc', 2, '', 'open');
    // These two calls are a trap for keys made by joining values: "1" with "2" and "12" with ""
    // both give "12", and the second copy would overwrite the first.
    await DeviceReads.getCaseShipmentDetail('1', '2');
    await DeviceReads.getCaseShipmentDetail('12', '');
    useOrigin(await closedOrigin());
    // The pages are read in the opposite order to the one they were stored in, so returning the
    // latest copy regardless of parameters would fail.
    const urls = await Promise.all([
      DeviceReads.getCases('desc', 2, '', 'open'),
      DeviceReads.getCases('desc', 1, '', 'open'),
      DeviceReads.getCaseShipmentDetail('12', ''),
    ]);
    expect(urls.map((r) => (r.data.data as { url: string }).url)).toEqual([
      '/vex/cases/index.json?&query=&direction=desc&status=open&page=2',
      '/vex/cases/index.json?&query=&direction=desc&status=open&page=1',
      '/vex/cases/shipment-view/12/.json?',
    ]);
  });
});

describe('supersession', () => {
  it('keeps the later request’s answer when the earlier one comes last', async () => {
    // The first request is held until the second one has been answered.
    let releaseFirst: (() => void) | undefined;
    // Numbers the requests by arrival, and the number becomes the answer's content.
    let count = 0;
    const gate = createServer((req: IncomingMessage, res: ServerResponse) => {
      const n = ++count;
      const send = () =>
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ data: { answer: n } }));
      if (n === 1) releaseFirst = send;
      else send();
    });
    await new Promise<void>((resolve) => gate.listen(0, '127.0.0.1', resolve));
    try {
      useOrigin(`http://127.0.0.1:${(gate.address() as AddressInfo).port}`);
      const first = DeviceReads.getDocumentationForms();
      // The first request must have reached the server before the second is sent; if they swapped
      // places, the second would be held and its await would never end.
      await vi.waitUntil(() => releaseFirst !== undefined);
      const second = await DeviceReads.getDocumentationForms();
      releaseFirst?.();
      // The late answer still goes to the caller who asked for it; being overtaken affects what is
      // stored, not what is returned.
      expect((await first).data).toEqual({ data: { answer: 1 } });
      expect(second.data).toEqual({ data: { answer: 2 } });
      useOrigin(await closedOrigin());
      // Had the late answer been written on arrival, this would read 1, and the phone would be
      // left with the older state.
      expect((await DeviceReads.getDocumentationForms()).data).toEqual({ data: { answer: 2 } });
    } finally {
      // Connections kept alive would hold up close(), whose callback waits for them to end.
      gate.closeAllConnections();
      await new Promise<void>((resolve) => gate.close(() => resolve()));
    }
  });
});
