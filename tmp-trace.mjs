/*
 * Times how the app starts for a visitor who has already signed in. A first page signs in and
 * waits for the service worker; three new pages in the same browser context then reuse that
 * session under a slowed CPU and network. Each run prints two JSON lines: screen marks with long
 * tasks, then resource timings.
 */
import { chromium } from 'playwright-core';
const port = Number(process.argv[2] ?? 18872);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const first = await context.newPage();
await first.goto(`http://localhost:${port}/`);
await first.getByTestId('login-email').fill('demo@lorewell.test');
await first.getByTestId('login-password').fill('lorewell-demo');
await first.getByTestId('login-submit').click();
await first.getByTestId('home-section-featured-rows').first().waitFor();
await first.waitForTimeout(1500);
// Waits for an active worker, so the first measured load does not race its installation.
await first.evaluate('navigator.serviceWorker.ready.then(() => true)');
await first.close();
for (let run = 0; run < 3; run++) {
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Network.enable');
// Throughput is in bytes per second: 1250000 is 10 Mbit/s down, 625000 is 5 Mbit/s up.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 1250000, uploadThroughput: 625000 });
// Must be registered before `goto`, as it runs ahead of the page's own scripts. It polls once per
// animation frame, keeps the first sighting of each screen, and stops at the cards.
await page.addInitScript(`(() => {
  window.__marks = [];
  const seen = new Set();
  const mark = (n) => { if (!seen.has(n)) { seen.add(n); window.__marks.push([n, Math.round(performance.now())]); } };
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__marks.push(['longtask', Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask' });
  const frame = () => {
    if (document.querySelector('[data-testid="shell-skeleton"]')) mark('skeleton');
    if (document.querySelector('[data-testid="shell"]')) mark('shell');
    if (document.querySelector('[data-testid="home-screen"]')) mark('home');
    const c = document.querySelector('[data-testid="home-section-featured-rows"]');
    if (c) { mark('cards'); return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`);
await page.goto(`http://localhost:${port}/`);
await page.getByTestId('home-section-featured-rows').first().waitFor();
// Leaves time for long-task entries, which the observer receives asynchronously.
await page.waitForTimeout(300);
const marks = await page.evaluate('window.__marks.concat(performance.getEntriesByType("mark").map(m => [m.name, Math.round(m.startTime)]))');
const res = await page.evaluate(`performance.getEntriesByType('resource').filter(e => /\\.js|oauth|api|collections/.test(e.name)).map(e => [e.name.replace(/^.*\\//, '').slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)])`);
console.log(JSON.stringify(marks)); console.log(JSON.stringify(res));
await page.close();
}
await browser.close();
