// Starts the reference service on 127.0.0.1 with a fresh data folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { type Service, type ServiceOptions, buildService } from './app';
import { type ServiceSettings, settingsFromEnv } from './settings';

export type RunningService = Service & { origin: string; stop(): Promise<void> };

export async function startTestService(
  overrides: Partial<ServiceSettings> = {},
  options: ServiceOptions = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vex-service-'));
  // Overrides come last and win over the defaults.
  const settings = { ...settingsFromEnv({}), dataDir, port: 0, ...overrides };
  const service = await buildService(settings, options);
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  // Port 0 lets the system pick a free port, so the origin can be filled in only once the server
  // listens.
  settings.publicOrigin = origin;
  return {
    ...service,
    origin,
    // Closes the app before deleting its folder, so that no files are removed under a running
    // service. It deletes the temporary folder made above, even if dataDir was overridden.
    async stop() {
      await service.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
