// A reference service for a test file, and a fresh signed-in session (with the link types the
// service offers) before each test.
import { beforeAll, beforeEach, vi } from 'vitest';
import { useTestService } from '../../service/testClient';
import type { RunningService } from '../../service/testService';
import { CaseApi } from '../../src/core/api/caseApi';
import { ServiceClient } from '../../src/core/api/serviceClient';
import { type JsonMap, isJsonMap } from '../../src/core/shared/json';
import { Environment } from '../../src/core/session/environment';
import { User } from '../../src/core/session/user';
import { freshSession } from '../../src/testing/session';
import { session } from '../../src/core/session/session';

/**
 * Registers hooks that log in once for the file and rebuild the session before each test from the
 * kept token and link types. The login needs the endpoint, so signIn runs first, still without a
 * user. The returned object is the live one from useTestService.
 */
export function useSignedInService(): { readonly service: RunningService } {
  const running = useTestService({ demoPassword: 'pw' });
  let token = '';
  let linkTypes: JsonMap = {};

  async function signIn(): Promise<void> {
    freshSession();
    await session().readPackageInfo();
    session().endpoint = new Environment('Live', 'live', running.service.origin);
    // The token is still empty on the call from beforeAll, so no user is set there; login follows.
    if (token !== '') session().user = new User('1', token, '');
  }

  beforeAll(async () => {
    await signIn();
    token = await ServiceClient.loginNormalUser('demo', 'pw');
    session().user = new User('1', token, '');
    const answer = await CaseApi.getLinkTypes();
    linkTypes = isJsonMap(answer.data) ? answer.data : {};
  });

  beforeEach(async () => {
    await signIn();
    // This must come after signIn, which replaces the session and would drop the link types.
    session().linkTypeData = linkTypes;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  return running;
}
