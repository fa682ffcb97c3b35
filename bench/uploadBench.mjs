// Drains 100 queued photos of about 3 MB each against the reference service on 127.0.0.1, and
// beside it uploads the same files from the same page with plain fetch, three at a time, and
// from the shell with curl, three at a time. Prints the times and the ratios, and where the
// drain's time went (from the browser's own timings of the requests); never fails on them.
// Run: npm run bench:upload
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomFillSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { signedInPage, startBench } from './support.mjs';

const photos = 100;
const photoBytes = 3 * 1024 * 1024;
// Photos per submission: the form screen stores each submission's pictures together.
const perForm = 10;
const rounds = Number(process.env.UPLOAD_BENCH_ROUNDS ?? 2);

const bench = await startBench();
try {
  const added = await fetch(`${bench.origin}/vex/cases/add.json?auth_token=${bench.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const caseId = Number((await added.json()).data.case.id);
  const { context, page } = await signedInPage(bench);

  // The photos are written to the app's file store once; both ways send the same files.
  const paths = await page.evaluate(
    async ({ photos, photoBytes }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Documents', { create: true });
      const names = [];
      for (let i = 0; i < photos; i++) {
        const bytes = new Uint8Array(photoBytes);
        // A JPEG signature, then noise that no compression shrinks.
        for (let o = 0; o < bytes.length; o += 65536) {
          crypto.getRandomValues(bytes.subarray(o, Math.min(o + 65536, bytes.length)));
        }
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        const name = `photo_bench_${i}.jpg`;
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(bytes);
        await writable.close();
        names.push(`/app/Documents/${name}`);
      }
      return names;
    },
    { photos, photoBytes },
  );

  const drain = () =>
    page.evaluate(
      async ({ caseId, paths, perForm }) => {
        const hooks = window.vexTest;
        for (let i = 0; i < paths.length; i += perForm) {
          await hooks.queueFiles(caseId, [null], paths.slice(i, i + perForm));
        }
        // Waits for the end of the run without reading the store meanwhile.
        const drained = hooks.uploadsDrained();
        performance.setResourceTimingBufferSize(10_000);
        performance.clearResourceTimings();
        const started = performance.now();
        hooks.startUploads();
        await drained;
        const ended = performance.now();
        // Where the time went, from the browser's own timings of the requests.
        const requests = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/vex/forms/'));
        const uploads = requests.filter((entry) => entry.name.includes('/vex/forms/upload/'));
        const posts = requests.filter((entry) => entry.name.includes('/vex/forms/submit/'));
        const firstStart = Math.min(...uploads.map((entry) => entry.startTime));
        const lastEnd = Math.max(...uploads.map((entry) => entry.responseEnd));
        const busy = uploads.reduce((sum, entry) => sum + entry.duration, 0);
        const lastPost = Math.max(lastEnd, ...posts.map((entry) => entry.responseEnd));
        return {
          ms: ended - started,
          phases: {
            beforeFirstUpload: firstStart - started,
            uploadPhase: lastEnd - firstStart,
            perUpload: busy / uploads.length,
            lanesBusy: busy / (3 * (lastEnd - firstStart)),
            lastPostAfterLastUpload: lastPost - lastEnd,
            afterLastRequest: ended - lastPost,
            uploads: uploads.length,
            posts: posts.length,
          },
        };
      },
      { caseId, paths, perForm },
    );

  const parallelFetch = () =>
    page.evaluate(
      async ({ caseId, paths, origin, token }) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('Documents');
        const url = `${origin}/vex/forms/upload/image/${caseId}.json?auth_token=${token}`;
        const started = performance.now();
        let next = 0;
        const worker = async () => {
          while (next < paths.length) {
            const name = paths[next++].split('/').pop();
            const file = await (await folder.getFileHandle(name)).getFile();
            const body = new FormData();
            body.append('file', file, name);
            const answer = await fetch(url, { method: 'POST', body });
            if ((await answer.json()).status !== 'success') throw new Error('upload refused');
          }
        };
        await Promise.all([worker(), worker(), worker()]);
        return performance.now() - started;
      },
      { caseId, paths, origin: bench.origin, token: bench.token },
    );

  // The same number of files of the same size on disk, for curl.
  const curlDir = mkdtempSync(join(tmpdir(), 'vex-upload-bench-'));
  const curlFiles = Array.from({ length: photos }, (_, i) => {
    const bytes = randomFillSync(Buffer.alloc(photoBytes));
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const path = join(curlDir, `photo_bench_${i}.jpg`);
    writeFileSync(path, bytes);
    return path;
  });
  const curl = () => {
    const url = `${bench.origin}/vex/forms/upload/image/${caseId}.json?auth_token=${bench.token}`;
    const transfers = curlFiles.flatMap((path, i) => [
      ...(i > 0 ? ['--next'] : []),
      '-s',
      '-o',
      '/dev/null',
      '-F',
      `file=@${path};type=application/octet-stream`,
      url,
    ]);
    const started = performance.now();
    const run = spawnSync('curl', ['--parallel', '--parallel-max', '3', ...transfers]);
    const ms = performance.now() - started;
    return run.status === 0 ? ms : undefined;
  };

  const megabytes = (photos * photoBytes) / 1024 / 1024;
  for (let round = 1; round <= rounds; round++) {
    // Alternating which goes first keeps a warm cache from favouring one side.
    const first = round % 2 === 1;
    const queued = first ? await drain() : undefined;
    const fetchMs = await parallelFetch();
    const { ms: drainMs, phases } = queued ?? (await drain());
    const curlMs = curl();
    const state = await page.evaluate(() => window.vexTest.store());
    if (state.queue.length !== 0 || state.forms !== 0) throw new Error('The queue did not drain');
    const toCurl =
      curlMs === undefined
        ? 'curl did not run'
        : `curl, three at a time ${curlMs.toFixed(0)} ms; ratio ${(drainMs / curlMs).toFixed(2)}×`;
    console.log(
      `round ${round}: ${photos} photos, ${megabytes.toFixed(0)} MB: queue drain ${drainMs.toFixed(0)} ms; ` +
        `fetch, three at a time ${fetchMs.toFixed(0)} ms; ratio ${(drainMs / fetchMs).toFixed(2)}×; ${toCurl}`,
    );
    console.log(
      `  drain phases: ${phases.beforeFirstUpload.toFixed(0)} ms before the first upload; ` +
        `${phases.uploads} uploads in ${phases.uploadPhase.toFixed(0)} ms ` +
        `(${phases.perUpload.toFixed(0)} ms each, lanes busy ${(phases.lanesBusy * 100).toFixed(0)}%); ` +
        `${phases.posts} form posts, the last ${phases.lastPostAfterLastUpload.toFixed(0)} ms after the last upload; ` +
        `${phases.afterLastRequest.toFixed(0)} ms after the last request`,
    );
  }
  rmSync(curlDir, { recursive: true, force: true });
  await context.close();
} finally {
  await bench.stop();
}
