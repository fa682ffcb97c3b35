// Builds a 500-field form (every type, 20 containers) in Chromium and prints how long it takes
// to show, and how long a keystroke in one field takes to reach the screen, at normal speed and
// with the processor slowed four times. Prints figures; never fails on them.
// Run: npm run bench:form
import { signedInPage, startBench } from './support.mjs';

function bigForm() {
  const kinds = [
    (i) => ({ type: 'string', name: `text_${i}`, label: `Text ${i}`, required: i % 7 === 0 }),
    (i) => ({ type: 'number', name: `number_${i}`, label: `Number ${i}`, unit: 'kg' }),
    (i) => ({ type: 'decimal', name: `decimal_${i}`, label: `Decimal ${i}` }),
    (i) => ({ type: 'numberpicker', name: `picker_${i}`, label: `Picker ${i}`, min: 0, max: 20 }),
    (i) => ({ type: 'boolean', name: `switch_${i}`, label: `Switch ${i}` }),
    (i) => ({
      type: 'options',
      name: `options_${i}`,
      label: `Options ${i}`,
      options: { a: 'A', b: 'B' },
    }),
    (i) => ({ type: 'datetime', name: `date_${i}`, label: `Date ${i}` }),
    (i) => ({ type: 'label', name: `label_${i}`, label: `A note ${i}` }),
    (i) => ({ type: 'image', name: `image_${i}`, label: `Image ${i}` }),
    (i) => ({ type: 'signature', name: `signature_${i}`, label: `Signature ${i}` }),
  ];
  const groups = [];
  let count = 0;
  for (let g = 0; g < 20; g++) {
    const fields = [];
    for (let i = 0; i < 20; i++, count++) fields.push(kinds[count % kinds.length](count));
    fields.push({
      type: 'button',
      name: `box_${g}`,
      label: `Box ${g}`,
      containers: [[{ type: 'string', name: `inner_${g}`, label: 'Inner' }]],
      actions: Array.from({ length: 4 }, (_, i) => ({
        type: 'string',
        name: `in_${g}_${i}`,
        label: `In ${i}`,
      })),
    });
    groups.push({ headline: `Group ${g}`, fields });
  }
  return { name: 'Benchmark', documentType: 99, groups };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const bench = await startBench();
try {
  for (const throttle of [1, 4]) {
    const { context, page, cdp } = await signedInPage(bench);
    const form = bigForm();
    await page.route('**/vex/forms/get-documentation.json*', (route) =>
      route.fulfill({ json: { status: 'success', data: form } }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const started = Date.now();
    await page.evaluate(() => window.vexTest.open('/form/1/documentation/99'));
    await page.locator('ion-button.zef-form-send').waitFor({ state: 'visible', timeout: 120_000 });
    const firstRender = Date.now() - started;

    const delays = await page.evaluate(async () => {
      const input = document.querySelector('.zef-form-element[data-name="text_0"] input');
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const results = [];
      for (let i = 0; i < 30; i++) {
        await frame();
        const start = performance.now();
        input.value += 'x';
        input.dispatchEvent(
          new InputEvent('input', { bubbles: true, data: 'x', inputType: 'insertText' }),
        );
        await frame();
        results.push(performance.now() - start);
      }
      return results;
    });
    // Each keystroke lands just after the draft of the one before was written (half a second
    // later): what the autosave leaves on the main thread shows here.
    const paced = await page.evaluate(async () => {
      const input = document.querySelector('.zef-form-element[data-name="text_0"] input');
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const results = [];
      for (let i = 0; i < 10; i++) {
        await new Promise((resolve) => setTimeout(resolve, 500));
        const start = performance.now();
        input.value += 'y';
        input.dispatchEvent(
          new InputEvent('input', { bubbles: true, data: 'y', inputType: 'insertText' }),
        );
        await frame();
        results.push(performance.now() - start);
      }
      return results;
    });
    const drafts = await page.evaluate(() => window.vexTest.drafts());
    console.log(
      `CPU ×${throttle}: first render ${firstRender} ms; keystroke to frame median ` +
        `${median(delays).toFixed(1)} ms, worst ${Math.max(...delays).toFixed(1)} ms (30 keystrokes, 500 fields); ` +
        `right after a draft write median ${median(paced).toFixed(1)} ms, worst ` +
        `${Math.max(...paced).toFixed(1)} ms (10 keystrokes, ${drafts.length} draft kept)`,
    );
    await context.close();
  }
} finally {
  await bench.stop();
}
