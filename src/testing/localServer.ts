// A real HTTP server on 127.0.0.1 for tests of the service client: each test says how to answer
// and reads back what arrived.
import { type IncomingHttpHeaders, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  method: string;
  url: string;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  headers: IncomingHttpHeaders;
  body: string;
};

export type Answer = {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  /** Never answer: for time-out tests. */
  hang?: boolean;
  /** Answer only once this settles: for answers a test lets through when it is ready. */
  until?: Promise<unknown>;
  /** Answer only after this many milliseconds: for requests that overlap. */
  delayMs?: number;
};

export type LocalServer = {
  origin: string;
  requests: ReceivedRequest[];
  /** Sets how the next requests are answered. */
  answer(handler: Answer | ((request: ReceivedRequest) => Answer)): void;
  close(): Promise<void>;
};

export async function startLocalServer(): Promise<LocalServer> {
  let handler: Answer | ((request: ReceivedRequest) => Answer) = { status: 200, body: '{}' };
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        rawHeaders.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
      }
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const answer = typeof handler === 'function' ? handler(received) : handler;
      if (answer.hang) return;
      const send = () => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
        res.end(answer.body ?? '');
      };
      if (answer.until) void answer.until.then(send, send);
      else if (answer.delayMs === undefined) send();
      else setTimeout(send, answer.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on 127.0.0.1 where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
