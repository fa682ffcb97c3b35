// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. As root on Debian
// it installs the distribution's package when none is there; it never downloads a browser build.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within each PATH directory; an earlier directory wins over an earlier name.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A configured path is final: if it cannot be executed the result is undefined, with no fallback
 * to PATH. A blank value counts as unset.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, since joining it would give a bare name looked up in the
      // working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Reached only when the configured path failed, so it stops here before any install.
  if (process.env.CHROMIUM_PATH?.trim()) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return undefined;
  }
  // `getuid` does not exist on Windows, where the optional call gives undefined and skips the
  // install.
  if (process.getuid?.() === 0 && executable('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium package for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    // A failed update stands in as the install result, so its non-zero status leads to the message
    // below.
    const install =
      update.status === 0
        ? spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
            stdio: 'inherit',
            env,
          })
        : update;
    if (install.status === 0) return findChromium();
  }
  console.error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install chromium) or ' +
      'set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  return undefined;
}
