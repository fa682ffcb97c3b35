// A forward proxy on 127.0.0.1 that the browser sends everything through: while `refusing`, it
// cuts every connection to the service's calls, as a service out of reach would; it counts what
// reached the service and can hold or fail chosen requests.
import { type IncomingMessage, type ServerResponse, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = { method: string; path: string; status: number; body: string };

export type GatedProxy = {
  /** The address to hand Chromium as `--proxy-server`. */
  address: string;
  /** Cuts the service's calls (not the app's own files) while true. */
  refusing: boolean;
  /** Requests answered by the service, in the order their answers came. */
  readonly seen: SeenRequest[];
  /** Answers a request itself (a status), holds it (a promise to wait for), or lets it pass. */
  intercept: ((path: string, method: string) => number | Promise<void> | undefined) | undefined;
  /** Requests held now whose browser is still connected. */
  readonly held: number;
  stop(): Promise<void>;
};

const serviceCall = /^\/(users|vex|tools|tms|firms)(\/|\?|$)|^\/[^/?#]+\/vex\//;

function bodyOf(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    stream.on('data', (part: Buffer) => parts.push(part));
    stream.on('end', () => resolve(Buffer.concat(parts)));
    stream.on('error', reject);
  });
}

export async function startGatedProxy(): Promise<GatedProxy> {
  const seen: SeenRequest[] = [];
  let held = 0;
  const proxy: GatedProxy = {
    address: '',
    refusing: false,
    seen,
    intercept: undefined,
    get held() {
      return held;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    void (async () => {
      const target = new URL(incoming.url ?? '/');
      const path = target.pathname + target.search;
      const call = serviceCall.test(target.pathname);
      if (call && proxy.refusing) {
        incoming.socket.destroy();
        return;
      }
      const body = await bodyOf(incoming);
      const intercepted = call
        ? proxy.intercept?.(target.pathname, incoming.method ?? 'GET')
        : undefined;
      if (typeof intercepted === 'number') {
        outgoing.writeHead(intercepted, { 'Content-Type': 'application/json' });
        outgoing.end(JSON.stringify({ error: 'held back by the test' }));
        return;
      }
      if (intercepted) {
        // A browser killed while its request is held closes the connection; a test lets the
        // hold go once that is seen, so that the request is dropped, not sent.
        held += 1;
        let counted = true;
        const uncount = () => {
          if (counted) held -= 1;
          counted = false;
        };
        incoming.socket.once('close', uncount);
        try {
          await intercepted;
        } finally {
          incoming.socket.off('close', uncount);
          uncount();
        }
      }
      // The browser went (killed) while the request was held: it never reaches the service.
      if (incoming.socket.destroyed || (call && proxy.refusing)) {
        incoming.socket.destroy();
        return;
      }
      const headers = { ...incoming.headers };
      delete headers['proxy-connection'];
      const forwarded = request(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path,
          headers,
        },
        (answer) => {
          void bodyOf(answer).then((answerBody) => {
            if (call) {
              seen.push({
                method: incoming.method ?? 'GET',
                path: target.pathname,
                status: answer.statusCode ?? 0,
                body:
                  incoming.method === 'POST' && !target.pathname.includes('/upload/')
                    ? body.toString('utf8')
                    : '',
              });
            }
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(answerBody);
          });
        },
      );
      forwarded.on('error', () => incoming.socket.destroy());
      forwarded.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}
