// Loads a few hundred cases into the cases list in Chromium and scrolls through them, printing
// frame times at normal speed and with the processor slowed four times. Prints figures; never
// fails on them.
// Run: npm run bench:scroll
import { signedInPage, startBench } from './support.mjs';

const total = 300;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const bench = await startBench();
const { origin, token } = bench;

// A few hundred cases, each with a shipment and a warehouse shipment, as a busy hall has them.
const call = (path, body) =>
  fetch(`${origin}${path}?auth_token=${token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json());
for (let n = 0; n < total; n++) {
  const id = (await call('/vex/cases/add.json', {})).data.case.id;
  await call(`/vex/cases/edit/${id}.json`, { name: `Hall case ${n + 1}` });
  await call(`/vex/cases/link/${id}.json`, { entity: 'route', object_id: 1 + (n % 10) });
  await call(`/vex/cases/link/${id}.json`, { entity: 'warehouse', object_id: 1 + (n % 3) });
}

try {
  for (const throttle of [1, 4]) {
    const { context, page, cdp } = await signedInPage(bench);
    await page.evaluate(() => window.vexTest.go('/cases_list'));
    const cards = page.locator('[data-route="casesList"] .app-list-card');
    await cards.first().waitFor();

    // Loads every page by going to the end of the list until nothing more comes.
    const scroller = async () =>
      page.evaluate(async () => {
        const content = document.querySelector('[data-route="casesList"] ion-content');
        const element = await content.getScrollElement();
        element.scrollTop = element.scrollHeight;
      });
    let count = 0;
    for (let tries = 0; tries < 60 && count < total; tries++) {
      await scroller();
      await page.waitForTimeout(150);
      count = await cards.count();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const frames = await page.evaluate(async () => {
      const content = document.querySelector('[data-route="casesList"] ion-content');
      const element = await content.getScrollElement();
      element.scrollTop = 0;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      const times = [];
      let last = await frame();
      // Down and back up at 60 px a frame, a brisk flick's speed.
      for (const direction of [1, -1]) {
        for (let i = 0; i < 240; i++) {
          element.scrollTop += direction * 60;
          const now = await frame();
          times.push(now - last);
          last = now;
        }
      }
      return times;
    });
    const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
    const long = frames.filter((ms) => ms > 50).length;
    console.log(
      `CPU ×${throttle}: ${count} cases loaded; scrolling ${frames.length} frames: mean ` +
        `${mean.toFixed(1)} ms, 95th percentile ${percentile(frames, 95).toFixed(1)} ms, ` +
        `worst ${Math.max(...frames).toFixed(1)} ms, ${long} frames over 50 ms`,
    );
    await context.close();
  }
} finally {
  await bench.stop();
}
