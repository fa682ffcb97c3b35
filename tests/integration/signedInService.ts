// A reference service for a test file, and a fresh signed-in session (with the link types the
// service offers) before each test.
import { beforeAll, beforeEach, vi } from 'vitest';
import { useTestService } from '../../service/testClient';
import type { RunningService } from '../../service/testService';
import { Api } from '../../src/core/api/api';
import { ZefApi } from '../../src/core/api/zefApi';
import { type JsonMap, isJsonMap } from '../../src/core/shared/json';
import { ZefConfig } from '../../src/core/session/zefConfig';
import { ZefEnvironment } from '../../src/core/session/zefEnvironment';
import { ZefUser } from '../../src/core/session/zefUser';
import { Util } from '../../src/core/shared/util';
import { freshSession } from '../../src/testing/session';

/**
 * Call this at module level of a test file, as it registers its hooks there. It returns the object
 * from `useTestService` itself, not a copy.
 */
export function useSignedInService(): { readonly service: RunningService } {
  const running = useTestService({ demoPassword: 'pw' });
  let token = '';
  let linkTypes: JsonMap = {};

  // The first call comes from `beforeAll`, before there is a token, and so sets no user. Later
  // calls put the stored token back, which means one login serves the whole file.
  async function signIn(): Promise<void> {
    freshSession();
    await ZefConfig.init();
    ZefConfig.endpoint = new ZefEnvironment('Live', 'live', running.service.origin);
    if (token !== '') ZefConfig.zefUser = new ZefUser('1', token, '');
  }

  beforeAll(async () => {
    // The login goes to `ZefConfig.endpoint`, so the endpoint has to be set first.
    await signIn();
    token = await ZefApi.loginNormalUser('demo', 'pw');
    ZefConfig.zefUser = new ZefUser('1', token, '');
    const answer = await Api.getLinkTypes();
    // An answer that is not a map leaves the link types empty.
    linkTypes = isJsonMap(answer.data) ? answer.data : {};
  });

  beforeEach(async () => {
    await signIn();
    // Every test gets the same object, so a change a test makes inside it would carry over to the
    // next one.
    Util.linkTypeData = linkTypes;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  return running;
}
