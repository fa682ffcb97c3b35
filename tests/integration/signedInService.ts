// A reference service for a test file, and a fresh signed-in session (with the link types the
// service offers) before each test.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type RunningService, startTestService } from '../../service/testService';
import { Api } from '../../src/core/api/api';
import { ZefApi } from '../../src/core/api/zefApi';
import { type JsonMap, isJsonMap } from '../../src/core/json';
import { ZefConfig } from '../../src/core/session/zefConfig';
import { ZefEnvironment } from '../../src/core/session/zefEnvironment';
import { ZefUser } from '../../src/core/session/zefUser';
import { Util } from '../../src/core/util/util';
import { freshSession } from '../../src/testing/session';

export function useSignedInService(): { readonly service: RunningService } {
  let service: RunningService | undefined;
  let token = '';
  let linkTypes: JsonMap = {};

  async function signIn(): Promise<void> {
    freshSession();
    await ZefConfig.init();
    ZefConfig.endpoint = new ZefEnvironment('Live', 'live', running().origin);
    if (token !== '') ZefConfig.zefUser = new ZefUser('1', token, '');
  }

  function running(): RunningService {
    if (!service) throw new Error('The service has not started');
    return service;
  }

  beforeAll(async () => {
    service = await startTestService({ demoPassword: 'pw' });
    await signIn();
    token = await ZefApi.loginNormalUser('demo', 'pw');
    ZefConfig.zefUser = new ZefUser('1', token, '');
    const answer = await Api.getLinkTypes();
    linkTypes = isJsonMap(answer.data) ? answer.data : {};
  });
  afterAll(() => service?.stop());

  beforeEach(async () => {
    await signIn();
    Util.linkTypeData = linkTypes;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  return {
    get service() {
      return running();
    },
  };
}
