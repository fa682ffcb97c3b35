/*
 * Reads the settings, clears the data folder when asked to, and only then builds the service and
 * starts listening; the first SIGINT or SIGTERM closes the app before the process exits.
 */
import { rmSync } from 'node:fs';
import { buildService } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
// The browser tests start from an empty store each run.
if (process.env.RESET_DATA === '1') rmSync(settings.dataDir, { recursive: true, force: true });
const { app } = await buildService(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Service listening on ${settings.publicOrigin}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
