// A signed-in HTTP client of the reference service, and the hooks that give a test file its own
// running service, for tests.
import { afterAll, beforeAll } from 'vitest';
import type { ServiceOptions } from './app';
import type { ServiceSettings } from './settings';
import { type RunningService, startTestService } from './testService';

export type Json = Record<string, unknown>;
export type Answer<T = Json> = { status: number; body: T };

export class TestClient {
  private session: { origin: string; token: string } | undefined;

  static async signIn(
    service: RunningService,
    password: string,
    user = service.settings.demoUser,
  ): Promise<TestClient> {
    const client = new TestClient();
    await client.signInTo(service, password, user);
    return client;
  }

  /** Signs this client in; one made before its service has started is signed in by a hook. */
  async signInTo(service: RunningService, password: string, user = service.settings.demoUser) {
    const response = await fetch(`${service.origin}/users/login.json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ auth: { user, password } }),
    });
    const body = (await response.json()) as { auth: { token: string } };
    this.session = { origin: service.origin, token: body.auth.token };
  }

  get origin(): string {
    return this.signedIn().origin;
  }

  get token(): string {
    return this.signedIn().token;
  }

  private signedIn(): { origin: string; token: string } {
    if (!this.session) throw new Error('The client has not signed in');
    return this.session;
  }

  url(path: string, query: Record<string, string | number> = {}): string {
    const params = new URLSearchParams({ auth_token: this.token });
    for (const [key, value] of Object.entries(query)) params.set(key, String(value));
    return `${this.origin}${path}?${params.toString()}`;
  }

  async get<T = Json>(path: string, query: Record<string, string | number> = {}) {
    return answer<T>(await fetch(this.url(path, query)));
  }

  async post<T = Json>(path: string, body: unknown = {}) {
    return answer<T>(
      await fetch(this.url(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(body),
      }),
    );
  }

  /** Uploads one file the way the app does: one part "file", sent as octet stream. */
  async upload(type: string, caseId: number | string, bytes: Uint8Array, fileName: string) {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      fileName,
    );
    return answer<{ status: string; data: { filename: string; message: string } }>(
      await fetch(this.url(`/vex/forms/upload/${type}/${caseId}.json`), {
        method: 'POST',
        body: form,
      }),
    );
  }
}

/**
 * A reference service of the test file's own: started before its tests, stopped after them.
 * Read `service` in tests and hooks only; it throws before the service has started.
 */
export function useTestService(
  overrides: Partial<ServiceSettings> = {},
  options: ServiceOptions = {},
): { readonly service: RunningService } {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startTestService(overrides, options);
  });
  afterAll(() => service?.stop());
  return {
    get service() {
      if (!service) throw new Error('The service has not started');
      return service;
    },
  };
}

/**
 * The test file's own service (demo password "pw" unless overridden), and a client that signs the
 * demo user in on it before the tests.
 */
export function useSignedInClient(overrides: Partial<ServiceSettings> = {}): {
  readonly service: RunningService;
  readonly client: TestClient;
} {
  const running = useTestService({ demoPassword: 'pw', ...overrides });
  const client = new TestClient();
  beforeAll(() => client.signInTo(running.service, running.service.settings.demoPassword));
  return {
    get service() {
      return running.service;
    },
    client,
  };
}

export async function answer<T>(response: Response): Promise<Answer<T>> {
  return { status: response.status, body: (await response.json()) as T };
}

/** The "data" of a successful answer; fails the test with the service's message otherwise. */
export function dataOf<T>(reply: Answer<Json>): T {
  if (reply.status !== 200) {
    throw new Error(`The service answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  }
  return reply.body.data as T;
}

export type LinkJson = {
  id: number;
  case_id: number;
  entity: string;
  object_id: number;
  object?: Json;
};
export type FormJson = {
  id: number;
  case_id: number;
  link_id: number | null;
  created: string;
  data: Json;
};
export type CaseJson = {
  id: number;
  name: string;
  status: string;
  modified: string;
  _links: LinkJson[];
};
export type RequestedDocJson = {
  id: number;
  status: string;
  data: { name: string; form: number };
  attached_entity: string;
  attached_object_id: number;
};
export type CaseView = {
  case: CaseJson & { _forms: FormJson[] };
  requested_docs: RequestedDocJson[];
};
export type SearchHit = Json & {
  id: number;
  _tasks: { status: string }[];
  _cases?: { case_id: number; object_id: number; entity: string }[];
};
export type SearchData = { query: string; results: { routes: SearchHit[] } } | [];

export async function createCase(client: TestClient, name?: string): Promise<number> {
  const data = dataOf<{ case: { id: number } }>(
    await client.post('/vex/cases/add.json', name === undefined ? {} : { name }),
  );
  return data.case.id;
}

export async function viewCase(client: TestClient, id: number): Promise<CaseView> {
  return dataOf<CaseView>(await client.get(`/vex/cases/view/${id}.json`));
}

export function hitsOf(data: SearchData): SearchHit[] {
  return Array.isArray(data) ? [] : data.results.routes;
}
