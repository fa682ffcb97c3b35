// The client's account calls against the real reference service.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningService, startTestService } from '../../service/testService';
import { ServiceClient } from '../../src/core/api/serviceClient';
import { Environment } from '../../src/core/session/environment';
import { User } from '../../src/core/session/user';
import { freshSession, setEnvironmentsUrl } from '../../src/testing/session';
import { session } from '../../src/core/session/session';

/**
 * Started once and shared by the tests below, as is the session, so what one test changes in
 * either stays for those after it.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startTestService({ demoUser: 'demo', demoPassword: 'pw' });
  freshSession();
  await session().readPackageInfo();
  session().appKey = 'vex';
  // The origin is known only once the service has started, so the endpoint and the list's address
  // are set after that.
  session().endpoint = new Environment('Live', 'live', service.origin);
  setEnvironmentsUrl(`${service.origin}/environments.json`);
});
afterAll(async () => {
  setEnvironmentsUrl(undefined);
  await service.stop();
});

it('signs in, loads the user and registers a push token', async () => {
  const token = await ServiceClient.loginNormalUser('demo', 'pw');
  const user = User.fromJson(await ServiceClient.getUserDetail(token));
  expect(user).toEqual(new User('1', token, ''));
  // The push token calls below are passed no user or login token, so the user goes on the session
  // first.
  session().user = user;
  await ServiceClient.submitPushToken('device-9');
  // Fetches the user again, so the check rests on what the service stored and not on the answer to
  // the submit.
  expect(User.fromJson(await ServiceClient.getUserDetail(token)).fcmToken).toBe('device-9');
  await expect(ServiceClient.deletePushToken('device-9')).resolves.toEqual({ Status: 'Success' });
});

it('shows the service refusing a wrong password as the status error', async () => {
  // A string given to toThrow matches any part of the message, so text around it would still pass.
  await expect(ServiceClient.loginNormalUser('demo', 'wrong')).rejects.toThrow(
    'An error occurred: Exception: API call failed with status code: 401',
  );
});

it('gets the password reset message', async () => {
  await expect(ServiceClient.forgotPassword('demo')).resolves.toContain('reset');
});

it('reads the environment list', async () => {
  const environments = await ServiceClient.getEnvironments();
  // Compares the whole array: an extra environment or another order fails too.
  expect(environments.map((e) => e.name)).toEqual(['Live', 'Test']);
});
