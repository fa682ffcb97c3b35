// The two long lists of the settings area with the processor slowed four times: the current
// uploads with 1,000 waiting pictures and the logs with 5,000 entries. Prints how long each
// screen takes to show its first rows, its frame times while it sits idle, and while it is
// scrolled. Prints figures; never fails on them.
// Run: npm run bench:lists
import { signedInPage, startBench } from './support.mjs';

const queued = 1000;
const logged = 5000;
const throttle = 4;
const idleMs = 5000;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function describe(frames) {
  const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
  return (
    `${frames.length} frames, mean ${mean.toFixed(1)} ms, 95th percentile ` +
    `${percentile(frames, 95).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms, ` +
    `${frames.filter((ms) => ms > 50).length} over 50 ms`
  );
}

/** Opens `location` and answers the time until the first of `rowSelector` is drawn. */
async function openTime(page, location, rowSelector) {
  return page.evaluate(
    ({ location, rowSelector }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const row = document.querySelector(rowSelector);
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        window.vexTest.open(location);
        requestAnimationFrame(check);
      }),
    { location, rowSelector },
  );
}

/** Frame times while nothing happens on the screen, for `ms`. */
async function idleFrames(page, ms) {
  return page.evaluate(async (ms) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const times = [];
    let last = await frame();
    const end = last + ms;
    while (last < end) {
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  }, ms);
}

/** Frame times while the screen's list is flicked down and back up at 60 px a frame. */
async function scrollFrames(page, route) {
  return page.evaluate(async (route) => {
    const content = document.querySelector(`[data-route="${route}"] ion-content`);
    const element = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const times = [];
    let last = await frame();
    for (const direction of [1, -1]) {
      for (let i = 0; i < 240; i++) {
        element.scrollTop += direction * 60;
        const now = await frame();
        times.push(now - last);
        last = now;
      }
    }
    return times;
  }, route);
}

/**
 * Ends the set-up: its garbage (a thousand photos stored in seconds, which a phone takes over
 * days) is collected now, not in the middle of the scroll, and the processor is slowed. What the
 * screen itself leaves behind from its opening on still counts.
 */
async function settle(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
}

/** Runs one screen's measurement; a page that crashes is reported as such. */
async function measure(name, run) {
  const started = Date.now();
  try {
    await run();
  } catch (error) {
    console.log(`${name}: the page failed (${String(error).split('\n')[0]})`);
  }
  console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s with the set-up)`);
}

const bench = await startBench();
try {
  // The current uploads: a camera-sized photo for every waiting picture, the uploads refused so
  // that the queue stays as it is.
  await measure('current uploads', async () => {
    const { context, page, cdp } = await signedInPage(bench);
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    const paths = await page
      .evaluate(async (count) => {
        // A camera's photo: 1600×1200 with fine grain, so that it weighs what one does (about
        // half a megabyte); stored without a thumbnail, as an older version left them.
        const canvas = new OffscreenCanvas(1600, 1200);
        const draw = canvas.getContext('2d');
        for (let i = 0; i < 400; i++) {
          draw.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
          draw.fillRect((i * 97) % 1600, (i * 61) % 1200, 40 + (i % 200), 30 + (i % 150));
        }
        const pixels = draw.getImageData(0, 0, 1600, 1200);
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const grain = (seed % 24) - 12;
          pixels.data[i] += grain;
          pixels.data[i + 1] += grain;
          pixels.data[i + 2] += grain;
        }
        draw.putImageData(pixels, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        const base64 = btoa(binary);
        // Stored twenty at a time: one after another takes many minutes.
        const paths = [];
        for (let n = 0; n < count; n += 20) {
          const batch = Array.from({ length: Math.min(20, count - n) }, (_, i) =>
            window.vexTest.storePhoto({
              fileName: `photo_1_1_${Date.now()}_${n + i}.jpg`,
              base64,
              type: 'image/jpeg',
            }),
          );
          for (const { path } of await Promise.all(batch)) paths.push(path);
        }
        await window.vexTest.queuePictures(1, paths);
        return { paths, bytes: blob.size };
      }, queued)
      .then(({ paths, bytes }) => {
        console.log(
          `  ${paths.length} pictures queued, 1600×1200, ${(bytes / 1024).toFixed(0)} KB each`,
        );
        return paths;
      });
    await settle(cdp);
    const row = '[data-route="currentUploads"] [data-testid="upload-row"]';
    const opened = await openTime(page, '/current_uploads', row);
    await page.waitForTimeout(1000);
    const idle = await idleFrames(page, idleMs);
    const scrolled = await scrollFrames(page, 'currentUploads');
    const drawn = await page.locator(row).count();
    console.log(
      `current uploads, ${paths.length} waiting pictures (CPU ×${throttle}): first rows after ` +
        `${opened.toFixed(0)} ms; ${drawn} rows in the page`,
    );
    console.log(`  idle ${idleMs / 1000} s: ${describe(idle)}`);
    console.log(`  scrolling: ${describe(scrolled)}`);
    await context.close();
  });

  // The logs, full to their bound.
  await measure('logs', async () => {
    const { context, page, cdp } = await signedInPage(bench);
    const count = await page.evaluate(async (count) => {
      const levels = ['info', 'info', 'info', 'warning', 'error'];
      for (let n = 0; n < count; n += 50) {
        await Promise.all(
          Array.from({ length: Math.min(50, count - n) }, (_, i) =>
            window.vexTest.writeLog(
              `Upload of photo_1_1_${n + i}.jpg answered 200 after ${(n + i) % 900} ms`,
              levels[(n + i) % levels.length],
            ),
          ),
        );
      }
      return (await window.vexTest.log()).length;
    }, logged);
    await settle(cdp);
    const row = '[data-route="logs"] [role="listitem"]';
    const opened = await openTime(page, '/logs_view', row);
    await page.waitForTimeout(1000);
    const idle = await idleFrames(page, idleMs);
    const scrolled = await scrollFrames(page, 'logs');
    const drawn = await page.locator(row).count();
    console.log(
      `logs, ${count} entries (CPU ×${throttle}): first rows after ${opened.toFixed(0)} ms ` +
        `(goal: under 1000 ms); ${drawn} rows in the page`,
    );
    console.log(`  idle ${idleMs / 1000} s: ${describe(idle)}`);
    console.log(`  scrolling: ${describe(scrolled)}`);
    await context.close();
  });
} finally {
  await bench.stop();
}
