/*
 * Runs the loader of the location line against an in-memory location service and checks three
 * results: the row to draw, the exact sequence of questions put to the service, and the
 * coordinates left in the builder. A table covers the combinations of service state and
 * permission. Separate cases cover a failed read with a retry, the way the reading reaches the
 * submission, and disposal during a load. Log and crash reporter are installed before each test,
 * and the location is added by the helper that builds the loader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryLocationSetup, memoryLocation } from '../../platform/location/memory';
import { memoryLog } from '../../platform/log/memory';
import { freshSession } from '../../testing/session';
import { Platform } from '../shared/platform';
import { FormBuilder } from './formBuilder';
import { FormBuilderLocationLoader, type LocationLine } from './formBuilderLocationLoader';

const here = { latitude: 50.0379, longitude: 8.5622, timestamp: 1_718_020_800_000 };
let log: ReturnType<typeof memoryLog>;

beforeEach(() => {
  freshSession();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A new log per test, so the check for exactly one warning cannot pick up entries from an
  // earlier test.
  log = memoryLog();
  Platform.install({
    log: log.log,
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
});

/**
 * The loader fetches the location from Platform on each load, so it has to be installed before
 * initData runs. The handle is returned too, because tests read the asked calls from it and change
 * its state between loads.
 */
function lineWith(setup: MemoryLocationSetup) {
  const location = memoryLocation(setup);
  Platform.install({ location: location.service });
  const builder = new FormBuilder({
    caseId: '1',
    form: { groups: [{ fields: [{ name: 'lat', type: 'location_latitude' }] }] },
    formType: 'DOCUMENTATION',
    onSend: () => Promise.resolve(true),
  });
  return { builder, loader: new FormBuilderLocationLoader(builder), location };
}

const received: LocationLine = { title: 'form_location_received', end: 'check' };
const denied: LocationLine = { title: 'form_location_denied', end: 'refresh' };
const disabled: LocationLine = { title: 'form_location_disabled', end: 'refresh' };
const deniedForever: LocationLine = {
  title: 'form_location_denied_forever',
  subtitle: 'form_location_denied_forever_description',
  end: 'none',
};
/**
 * Shared beginnings of the expected call sequences; table rows append what follows. After
 * requestService the service state is not queried again, since the loader takes that answer as the
 * new state.
 */
const asks = {
  off: ['serviceEnabled', 'requestService'],
  status: ['serviceEnabled', 'permissionStatus'],
  request: ['serviceEnabled', 'permissionStatus', 'requestPermission'],
};

describe('FormBuilderLocationLoader', () => {
  // Each row holds the setup, the final line, the calls in order and whether coordinates reach the
  // builder. A limited permission reads when it was already held, but as the answer to a request
  // it does not, because after "denied" the loader accepts just "granted". Denied for good still
  // reads, so the builder gets coordinates while the line shows the refusal: line() looks at the
  // permission before the position.
  it.each<[string, MemoryLocationSetup, LocationLine, string[], boolean]>([
    ['service off, user declines', { enabled: false }, disabled, asks.off, false],
    [
      'service off, user turns it on',
      { enabled: false, enableOnRequest: true },
      received,
      [...asks.off, 'permissionStatus', 'currentPosition'],
      true,
    ],
    ['denied once, user refuses', { permission: 'denied' }, denied, asks.request, false],
    [
      'denied once, user grants',
      { permission: 'denied', permissionOnRequest: 'granted' },
      received,
      [...asks.request, 'currentPosition'],
      true,
    ],
    [
      'denied once, user grants with limits',
      { permission: 'denied', permissionOnRequest: 'limited' },
      { title: 'form_location_unavailable', end: 'refresh' },
      asks.request,
      false,
    ],
    ['already granted', {}, received, [...asks.status, 'currentPosition'], true],
    [
      'granted with limits',
      { permission: 'limited' },
      received,
      [...asks.status, 'currentPosition'],
      true,
    ],
    [
      'denied for good',
      { permission: 'deniedForever' },
      deniedForever,
      [...asks.status, 'currentPosition'],
      true,
    ],
  ])('%s', async (_case, setup, line, asked, located) => {
    const { builder, loader, location } = lineWith({ position: here, ...setup });
    expect(loader.line()).toEqual({ title: 'form_location_searching', end: 'progress' });
    await loader.initData();
    expect(loader.line()).toEqual(line);
    // Comparing the whole array also proves what was not asked, such as no requestPermission when
    // the status is already granted.
    expect(location.asked).toEqual(asked);
    expect(builder.location).toEqual(
      located
        ? { latitude: here.latitude, longitude: here.longitude }
        : { latitude: null, longitude: null },
    );
  });

  it('logs a position that does not come, offers a refresh, and the refresh reads again', async () => {
    const { builder, loader, location } = lineWith({ permission: 'granted' });
    await loader.initData();
    expect(loader.line()).toEqual({ title: 'form_location_unavailable', end: 'refresh' });
    expect(log.entries).toEqual([
      expect.objectContaining({
        className: 'FormBuilderLocationLoader',
        level: 'warning',
      }),
    ]);
    // Same loader, second load: the failed one was caught and its running count taken back, so
    // nothing blocks the retry.
    location.state.position = here;
    await loader.initData();
    expect(loader.line().title).toBe('form_location_received');
    expect(builder.location.latitude).toBe(here.latitude);
  });

  it('puts the reading into the location fields of the submission', async () => {
    const { builder, loader } = lineWith({ position: here });
    builder.start();
    await loader.initData();
    const submission = await builder.buildSubmission();
    expect(submission.groups).toEqual([
      {
        headline: null,
        fields: [{ name: 'lat', type: 'location_latitude', value: here.latitude }],
      },
    ]);
  });

  it('stops re-rendering once the line is gone', async () => {
    const { loader } = lineWith({ position: here });
    let renders = 0;
    loader.subscribe(() => (renders += 1));
    const load = loader.initData();
    // initData has run up to its first await here, so the load is under way when the line goes. It
    // then returns before clearing loading or notifying, hence zero renders and loading still
    // true.
    loader.dispose();
    await load;
    expect([renders, loader.loading]).toEqual([0, true]);
  });
});
