/*
 * Checks the decision `npm start` makes before building: which origin the app gets, and whether
 * the build in dist can be kept. `startBuildPlan` takes its environment, marker and freshness flag
 * as arguments, so the cases need no files, no real environment and no build. The first table
 * covers the choice of origin, the second the comparison of build keys, and the last test feeds a
 * returned key back in as the marker.
 */
import { describe, expect, it } from 'vitest';
import { startBuildPlan } from './start.mjs';

/**
 * The whole key when no other VITE_ setting is given. With `VITE_BUILD_NUMBER` set to 7 the real
 * key has a second line, `VITE_BUILD_NUMBER=7`, so this one no longer matches.
 */
const keyFor = (origin) => `origin=${origin}`;

describe('startBuildPlan', () => {
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:8080'],
    ['PORT only', { PORT: '19201' }, 'http://127.0.0.1:19201'],
    ['HOST and PORT', { HOST: '192.168.1.20', PORT: '19201' }, 'http://192.168.1.20:19201'],
    [
      'PUBLIC_ORIGIN over HOST and PORT',
      { HOST: '0.0.0.0', PORT: '19201', PUBLIC_ORIGIN: 'https://vex.example.test/' },
      'https://vex.example.test',
    ],
    [
      'VITE_SERVICE_ORIGIN over everything',
      {
        PORT: '19201',
        PUBLIC_ORIGIN: 'https://vex.example.test',
        VITE_SERVICE_ORIGIN: 'https://api.example.test',
      },
      'https://api.example.test',
    ],
    ['blank settings count as unset', { PORT: ' ', PUBLIC_ORIGIN: '  ' }, 'http://127.0.0.1:8080'],
  ])('%s: builds for %s', (_name, env, origin) => {
    const plan = startBuildPlan({ env, marker: undefined });
    expect(plan.origin).toBe(origin);
    expect(plan.buildEnv.VITE_SERVICE_ORIGIN).toBe(origin);
  });

  // Columns: label, environment, recorded key, whether sources changed since, expected rebuild.
  it.each([
    ['no build yet', { PORT: '19201' }, undefined, false, true],
    ['built for this port', { PORT: '19201' }, keyFor('http://127.0.0.1:19201'), false, false],
    ['built for the default port', { PORT: '19201' }, keyFor('http://127.0.0.1:8080'), false, true],
    [
      'built for this port, sources changed since',
      { PORT: '19201' },
      keyFor('http://127.0.0.1:19201'),
      true,
      true,
    ],
    [
      'built for the set service origin',
      { PORT: '19201', VITE_SERVICE_ORIGIN: 'https://api.example.test' },
      keyFor('https://api.example.test'),
      false,
      false,
    ],
    [
      'built before the service origin was set',
      { PORT: '19201', VITE_SERVICE_ORIGIN: 'https://api.example.test' },
      keyFor('http://127.0.0.1:19201'),
      false,
      true,
    ],
    [
      'built without a VITE_ setting given now',
      { VITE_BUILD_NUMBER: '7' },
      keyFor('http://127.0.0.1:8080'),
      false,
      true,
    ],
  ])('%s: rebuild %#', (_name, env, marker, sourcesNewer, rebuild) => {
    const plan = startBuildPlan({ env, marker, sourcesNewer });
    expect(plan.rebuild).toBe(rebuild);
    // The reason is printed when a build starts, so it has to be there exactly when a rebuild is
    // due.
    expect(plan.reason === undefined).toBe(!rebuild);
  });

  it('records a key that the same settings find again', () => {
    const env = { PORT: '19201', VITE_BUILD_NUMBER: '7' };
    const { key } = startBuildPlan({ env, marker: undefined });
    expect(startBuildPlan({ env, marker: key }).rebuild).toBe(false);
    // Only the port differs, which changes the origin line of the key and so is enough to force a
    // build.
    expect(
      startBuildPlan({ env: { PORT: '19202', VITE_BUILD_NUMBER: '7' }, marker: key }),
    ).toMatchObject({
      rebuild: true,
    });
  });
});
