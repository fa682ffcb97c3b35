// The reference service of a test file's own and, before each test, a fresh session signed in to
// it as the demo user.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningService, startTestService } from '../../service/testService';
import { CaseApi } from '../core/api/caseApi';
import { ServiceClient } from '../core/api/serviceClient';
import { type JsonMap, isJsonMap } from '../core/shared/json';
import { session } from '../core/session/session';
import { User } from '../core/session/user';
import { type SignedInOptions, type Store, signInTo, started } from './signedIn';
import { freshStore } from './store';

/**
 * The reference service of the test file's own (demo password "pw"), and before each test a
 * fresh session signed in to it as the demo user, with the link types the service offers.
 */
export function withSignedInService(
  options: Omit<SignedInOptions, 'user' | 'environment' | 'packageInfo'> = {},
): { readonly service: RunningService; readonly store: Store } {
  let service: RunningService | undefined;
  const signIn = { ...options, environment: ['Live', 'live'], packageInfo: true } as const;
  let token = '';
  let linkTypes: JsonMap = {};
  let store: Store | undefined;

  beforeAll(async () => {
    service = await startTestService({ demoPassword: 'pw' });
    await signInTo(service.origin, { ...signIn, user: null });
    token = await ServiceClient.loginNormalUser('demo', 'pw');
    session().user = new User('1', token, '');
    const answer = await CaseApi.getLinkTypes();
    linkTypes = isJsonMap(answer.data) ? answer.data : {};
  });
  afterAll(() => service?.stop());

  beforeEach(async () => {
    await signInTo(started(service, 'service').origin, {
      quiet: ['log'],
      ...signIn,
      user: ['1', token],
    });
    if (options.store) store = await freshStore();
    session().linkTypeData = linkTypes;
  });

  return {
    get service() {
      return started(service, 'service');
    },
    get store() {
      return started(store, 'store');
    },
  };
}
