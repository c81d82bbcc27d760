/*
 * Times message round trips to a dedicated worker, and the making and removing of 500 OPFS
 * directories, first in that worker and then on the page's own thread. The page script travels as
 * text with the worker's source embedded as a JSON string, and starts the worker from a blob. Each
 * step is awaited before the next, so the measurements do not overlap.
 */
import { benchMain, runBench } from './harness';
import { serveFolder } from './support';

/**
 * Replies carry no id, so the asker must wait for one before sending the next. An echo returns
 * null whatever it was sent, so a payload is cloned on the way in only.
 */
const WORKER = `
self.onmessage = async (e) => {
  const { op, n } = e.data;
  if (op === 'echo') { self.postMessage(null); return; }
  if (op === 'opfs') {
    const root = await navigator.storage.getDirectory();
    const base = await root.getDirectoryHandle('w' + Math.random(), { create: true });
    let t = performance.now();
    const made = [];
    for (let i = 0; i < n; i++) made.push(await base.getDirectoryHandle('l' + i, { create: true }));
    const make = performance.now() - t;
    t = performance.now();
    for (let i = 0; i < n; i++) await base.removeEntry('l' + i, { recursive: true });
    const remove = performance.now() - t;
    self.postMessage({ make, remove });
  }
};`;

benchMain(() =>
  runBench({ floor: 'probe', build: false }, async (bench) => {
    // OPFS belongs to an origin, so the script needs a served page to run in.
    const site = await serveFolder('/tmp/dbworker/probe');
    const opened = await bench.persistentPage();
    await opened.page.goto(site.url + '/');
    const result = await opened.page.evaluate(`(async (source) => {
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const ask = (m) =>
        new Promise((resolve) => {
          worker.onmessage = (e) => resolve(e.data);
          worker.postMessage(m);
        });
      await ask({ op: 'echo' });
      const n = 2000;
      let t = performance.now();
      for (let i = 0; i < n; i++) await ask({ op: 'echo', payload: { a: 'x'.repeat(100), b: [1, 2, 3] } });
      const echo = (performance.now() - t) / n;
      const w = await ask({ op: 'opfs', n: 500 });
      const root = await navigator.storage.getDirectory();
      const base = await root.getDirectoryHandle('p' + Math.random(), { create: true });
      t = performance.now();
      for (let i = 0; i < 500; i++) await base.getDirectoryHandle('l' + i, { create: true });
      const pmake = performance.now() - t;
      t = performance.now();
      for (let i = 0; i < 500; i++) await base.removeEntry('l' + i, { recursive: true });
      const premove = performance.now() - t;
      return { echoMs: echo, worker: w, page: { make: pmake, remove: premove } };
    })(${JSON.stringify(WORKER)})`);
    // echoMs is a mean per message, the first echo being left out as worker start-up; make and
    // remove are totals, so 250 ms means 0.5 ms a directory.
    console.log(bench.profile, JSON.stringify(result));
    await opened.close();
    site.server.close();
  }),
);
