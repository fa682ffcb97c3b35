// Builds a 500-field form in Chromium at 412×915 with the processor slowed four times, and prints
// what a person feels: how long the form takes to show, how long a real key press takes to reach
// a painted frame, and how long adding a container takes as the containers grow. Each figure runs
// from the event's own time stamp to the first task after the next frame (the frame is painted
// by then). Prints figures; never fails on them.
// Run: npm run bench:form            (BENCH_THROTTLE=1 for an unthrottled run as well)
import { signedInPage, startBench } from './support.mjs';

const groupsCount = 20;
const keystrokes = 40;
const adds = 100;
const throttles = process.env.BENCH_THROTTLE === '1' ? [1, 4] : [4];

/**
 * 20 groups of 25 fields each: a switch driving the visibility of some fields, text fields with
 * patterns, every other type, and a container element with one container of five fields (one of
 * them shown by a switch of its own container).
 */
function bigForm() {
  const kinds = [
    (i) => ({
      type: 'string',
      name: `code_${i}`,
      label: `Code ${i}`,
      regex: '^[A-Z0-9]{0,12}$',
      patternErrorText: 'Capitals and digits, at most 12',
    }),
    (i, g) => ({
      type: 'number',
      name: `number_${i}`,
      label: `Number ${i}`,
      unit: 'kg',
      'only-show-when': `switch_${g}`,
    }),
    (i) => ({ type: 'decimal', name: `decimal_${i}`, label: `Decimal ${i}`, required: true }),
    (i) => ({ type: 'numberpicker', name: `picker_${i}`, label: `Picker ${i}`, min: 0, max: 20 }),
    (i) => ({ type: 'string', name: `text_${i}`, label: `Text ${i}`, required: i % 3 === 0 }),
    (i) => ({ type: 'options', name: `options_${i}`, label: `Options ${i}`, options: { a: 'A' } }),
    (i, g) => ({
      type: 'datetime',
      name: `date_${i}`,
      label: `Date ${i}`,
      'only-show-when': `switch_${g}`,
    }),
    (i) => ({ type: 'label', name: `label_${i}`, label: `A note ${i}` }),
    (i) => ({ type: 'boolean', name: `flag_${i}`, label: `Flag ${i}` }),
    (i) => ({ type: 'image', name: `image_${i}`, label: `Image ${i}` }),
  ];
  const containerFields = (g) => [
    { type: 'boolean', name: `box_${g}.1.more`, label: 'More', default: true },
    { type: 'string', name: `box_${g}.1.uld`, label: 'ULD', regex: '^[A-Z]{3}\\d{5}[A-Z0-9]{2}$' },
    { type: 'number', name: `box_${g}.1.pieces`, label: 'Pieces', required: true },
    {
      type: 'string',
      name: `box_${g}.1.note`,
      label: 'Note',
      'only-show-when-group': `box_${g}.1.more`,
    },
    { type: 'options', name: `box_${g}.1.state`, label: 'State', options: { ok: 'OK' } },
  ];
  const templates = [
    { type: 'boolean', name: 'more', label: 'More', default: true },
    { type: 'string', name: 'uld', label: 'ULD', regex: '^[A-Z]{3}\\d{5}[A-Z0-9]{2}$' },
    { type: 'number', name: 'pieces', label: 'Pieces', required: true },
    { type: 'string', name: 'note', label: 'Note', 'only-show-when-group': 'more' },
    { type: 'options', name: 'state', label: 'State', options: { ok: 'OK' } },
  ];
  const groups = [];
  let count = 0;
  for (let g = 0; g < groupsCount; g++) {
    const fields = [{ type: 'boolean', name: `switch_${g}`, label: `Show ${g}`, default: true }];
    count += 1;
    for (let i = 0; i < 18; i++, count++) fields.push(kinds[count % kinds.length](count, g));
    fields.push({
      type: 'button',
      name: `box_${g}`,
      label: `Box ${g}`,
      containers: [containerFields(g)],
      actions: templates,
    });
    count += 6; // the container element and the five fields of its container
    groups.push({ headline: `Group ${g}`, fields });
  }
  return { form: { name: 'Benchmark', documentType: 99, groups }, count };
}

/**
 * The mirror form: 500 plain text fields in 20 groups, the shape a plain form builder draws for
 * the same count; its middle field is the yardstick of the pattern field's key press.
 */
function mirrorForm() {
  const groups = Array.from({ length: groupsCount }, (_, g) => ({
    headline: `Group ${g}`,
    fields: Array.from({ length: 25 }, (_, i) => ({
      type: 'string',
      name: `field_${g * 25 + i}`,
      label: `Field ${g * 25 + i}`,
    })),
  }));
  return { form: { name: 'Mirror', documentType: 98, groups }, middle: 'field_250' };
}

/** A signed-in page showing `form` at CPU ×`throttle`, with the key probe installed. */
async function openForm(form, throttle) {
  const opened = await signedInPage(bench);
  await opened.page.route('**/vex/forms/get-documentation.json*', (route) =>
    route.fulfill({ json: { status: 'success', data: form } }),
  );
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await opened.page.evaluate(
    (type) => window.vexTest.open(`/form/1/documentation/${type}`),
    form.documentType,
  );
  await opened.page
    .locator('ion-button.app-form-send')
    .waitFor({ state: 'visible', timeout: 120_000 });
  await opened.page.waitForTimeout(1000);
  await installProbe(opened.page);
  return opened;
}

/** `count` key presses into the field named `name`; answers their input-to-paint times. */
async function typeInto(page, name, count) {
  await page.locator(`.app-form-element[data-name="${name}"] input`).focus();
  await page.waitForTimeout(300);
  const before = await page.evaluate(() => window.formBenchProbe.input.length);
  const text = 'AWB1234567890XY';
  for (let i = 0; i < count; i++) {
    if (i % 20 === 19) await page.keyboard.press('Control+A');
    await page.keyboard.press(text[i % text.length]);
    await probeCount(page, 'input', before + i + 1);
    await page.waitForTimeout(60);
  }
  return (await page.evaluate(() => window.formBenchProbe.input)).slice(before);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((sorted.length * p) / 100) - 1)];
}

const ms = (value) => `${value.toFixed(1)} ms`;
const summary = (values) =>
  `median ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, ` +
  `worst ${ms(Math.max(...values))}`;

/** Records, per event of `type`, the time from its stamp to the task after the next frame. */
function installProbe(page) {
  return page.evaluate(() => {
    const probe = { input: [], keydown: [], click: [] };
    const afterPaint = (start, into) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => into.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    for (const type of ['input', 'keydown']) {
      document.addEventListener(type, (event) => afterPaint(event.timeStamp, probe[type]), true);
    }
    // A container add is painted in the first frame that shows its new card.
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const list = event.target.closest?.('.app-containers');
        if (!list) return;
        const before = list.querySelectorAll(':scope > .app-container').length;
        const check = () =>
          requestAnimationFrame(() => {
            if (list.querySelectorAll(':scope > .app-container').length === before) check();
            else {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => probe.click.push(performance.now() - start);
              channel.port2.postMessage(0);
            }
          });
        check();
      },
      true,
    );
    window.formBenchProbe = probe;
  });
}

const probeCount = (page, type, count) =>
  page.waitForFunction(([t, n]) => window.formBenchProbe[t].length >= n, [type, count], {
    polling: 25,
    timeout: 60_000,
  });

async function layerCount(cdp) {
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  const layers = await new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 5000);
    cdp.on('LayerTree.layerTreeDidChange', (event) => {
      if (!event.layers) return;
      clearTimeout(timer);
      resolve(event.layers.filter((layer) => layer.drawsContent).length);
    });
  });
  await cdp.send('LayerTree.disable');
  return layers;
}

const bench = await startBench();
try {
  for (const throttle of throttles) {
    const { context, page, cdp } = await signedInPage(bench);
    const { form, count } = bigForm();
    await page.route('**/vex/forms/get-documentation.json*', (route) =>
      route.fulfill({ json: { status: 'success', data: form } }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const started = Date.now();
    await page.evaluate(() => window.vexTest.open('/form/1/documentation/99'));
    await page.locator('ion-button.app-form-send').waitFor({ state: 'visible', timeout: 120_000 });
    const firstRender = Date.now() - started;
    await page.waitForTimeout(1000);
    const layers = await layerCount(cdp);
    const elements = await page.evaluate(
      () => document.querySelector('.app-form').getElementsByTagName('*').length,
    );
    console.log(
      `CPU ×${throttle}, ${count} fields: first render ${firstRender} ms; ` +
        `${elements} elements, ${layers ?? '?'} layers that draw`,
    );

    // Real key presses into a text field with a pattern in the middle of the form.
    await installProbe(page);
    const codes = form.groups.flatMap((group) =>
      group.fields.filter((f) => f.name.startsWith('code_')).map((f) => f.name),
    );
    const name = codes[Math.floor(codes.length / 2)];
    const field = page.locator(`.app-form-element[data-name="${name}"] input`);
    // Focused as a finger would: a mouse left over the page makes the browser hit-test after
    // every layout to update hover, which a phone does not do.
    await field.focus();
    await page.waitForTimeout(300);
    const text = 'AWB1234567890XY';
    for (let i = 0; i < keystrokes; i++) {
      if (i % 20 === 19) await page.keyboard.press('Control+A');
      await page.keyboard.press(text[i % text.length]);
      await probeCount(page, 'input', i + 1);
      await page.waitForTimeout(60);
    }
    const probe = await page.evaluate(() => window.formBenchProbe);
    console.log(`  key press (input event) to painted frame: ${summary(probe.input)}`);
    console.log(`  key press (keydown) to painted frame:     ${summary(probe.keydown)}`);

    // Each key press lands just after the draft of the one before was written (half a second
    // later): what the autosave leaves on the main thread shows here.
    const typed = probe.input.length;
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(600);
      await page.keyboard.press('y');
      await probeCount(page, 'input', typed + i + 1);
    }
    const paced = (await page.evaluate(() => window.formBenchProbe.input)).slice(typed);
    const drafts = await page.evaluate(() => window.vexTest.drafts());
    console.log(
      `  key press right after a draft write:      ${summary(paced)} (${drafts.length} draft kept)`,
    );

    // Containers added one after the other to the first container element.
    const add = page.locator('.app-form-element[data-name="box_0"] ion-button.app-container-add');
    for (let i = 0; i < adds; i++) {
      await add.click();
      await probeCount(page, 'click', i + 1);
    }
    const times = await page.evaluate(() => window.formBenchProbe.click);
    const at = (n) => times[n - 1];
    // One add is one sample on a busy machine; the median of those around it (up to five) is steadier.
    const near = (n) => percentile(times.slice(Math.max(0, n - 3), Math.min(adds, n + 2)), 50);
    console.log(
      `  container add: 1st ${ms(at(1))}, 10th ${ms(at(10))}, 50th ${ms(at(50))}, ` +
        `100th ${ms(at(100))}; 100th/1st ${(at(100) / at(1)).toFixed(2)}`,
    );
    console.log(
      `  container add, median of up to five around: 1st ${ms(near(1))}, 10th ${ms(near(10))}, ` +
        `50th ${ms(near(50))}, 100th ${ms(near(100))}; ` +
        `100th/1st ${(near(100) / near(1)).toFixed(2)}`,
    );
    console.log(`  container adds, all: ${summary(times)}`);
    await context.close();
  }

  // The pattern field beside the mirror form's middle field, in interleaved rounds, so that a
  // slow moment of the machine falls on both alike.
  const own = bigForm().form;
  const codes = own.groups.flatMap((group) =>
    group.fields.filter((f) => f.name.startsWith('code_')).map((f) => f.name),
  );
  const mirror = mirrorForm();
  const sides = [
    {
      name: 'bench form, middle pattern field',
      form: own,
      field: codes[Math.floor(codes.length / 2)],
    },
    { name: 'mirror form, middle field', form: mirror.form, field: mirror.middle },
  ];
  for (const side of sides) {
    side.opened = await openForm(side.form, 4);
    side.times = [];
  }
  for (let round = 0; round < 4; round++) {
    for (const side of sides)
      side.times.push(...(await typeInto(side.opened.page, side.field, 10)));
  }
  for (const side of sides) {
    console.log(
      `CPU ×4, key press (input event) to painted frame, ${side.name}: ${summary(side.times)}`,
    );
    await side.opened.context.close();
  }
  const ratio = percentile(sides[0].times, 50) / percentile(sides[1].times, 50);
  console.log(`  bench form / mirror form, medians: ${ratio.toFixed(2)}× (goal: at most 1.1×)`);
} finally {
  await bench.stop();
}
