// The client's account calls against the real reference service.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningService, startTestService } from '../../service/testService';
import { ZefApi } from '../../src/core/api/zefApi';
import { ZefConfig } from '../../src/core/session/zefConfig';
import { ZefEnvironment } from '../../src/core/session/zefEnvironment';
import { ZefUser } from '../../src/core/session/zefUser';
import { freshSession, setEnvironmentsUrl } from '../../src/testing/session';

/**
 * One service instance serves every test in the file, so what one test stores is visible to the
 * next.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startTestService({ demoUser: 'demo', demoPassword: 'pw' });
  freshSession();
  await ZefConfig.init();
  // Set after `init`, so that these values stand whatever `init` loads. The origin is known only
  // once the service has started.
  ZefConfig.appKey = 'vex';
  ZefConfig.endpoint = new ZefEnvironment('Live', 'live', service.origin);
  setEnvironmentsUrl(`${service.origin}/environments.json`);
});
afterAll(async () => {
  // Takes back the override, which points at a service about to stop.
  setEnvironmentsUrl(undefined);
  await service.stop();
});

it('signs in, loads the user and registers a push token', async () => {
  const token = await ZefApi.loginNormalUser('demo', 'pw');
  const user = ZefUser.fromJson(await ZefApi.getUserDetail(token));
  expect(user).toEqual(new ZefUser('1', token, ''));
  // `submitPushToken` receives only the device token, so the signed-in user is put into the
  // session before it is called.
  ZefConfig.zefUser = user;
  await ZefApi.submitPushToken('device-9');
  // Loads the user again, which proves that the service stored the token; the local `user` object
  // would not show that.
  expect(ZefUser.fromJson(await ZefApi.getUserDetail(token)).fcmToken).toBe('device-9');
  await expect(ZefApi.deletePushToken('device-9')).resolves.toEqual({ Status: 'Success' });
});

it('shows the service refusing a wrong password as the status error', async () => {
  // The match includes the wrapping text around the status, so a change to the error's wording
  // fails here too.
  await expect(ZefApi.loginNormalUser('demo', 'wrong')).rejects.toThrow(
    'An error occurred: Exception: API call failed with status code: 401',
  );
});

it('gets the password reset message', async () => {
  await expect(ZefApi.forgotPassword('demo')).resolves.toContain('reset');
});

it('reads the environment list', async () => {
  const environments = await ZefApi.getEnvironments();
  expect(environments.map((e) => e.name)).toEqual(['Live', 'Test']);
});
