// Benchmark (not a test): web bundle size, and time from navigation start to the first frame of
// route "/" in headless Chromium against the stand-in on loopback (median of 10 runs).
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const RUNS = 10;
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1' },
});

function files(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}
const js = files(join(dist, '_expo')).filter((f) => f.endsWith('.js'));
const raw = js.reduce((n, f) => n + statSync(f).size, 0);
const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: '0', STANDIN_CONTROL: '0' },
});
const origin = await new Promise((resolve, reject) => {
  server.stdout.on('data', (c) => {
    const m = /listening on (\S+)/.exec(c.toString());
    if (m) resolve(m[1]);
  });
  server.on('exit', () => reject(new Error('stand-in exited')));
});

const which = (n) => execFileSync('which', [n], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || which('chromium'),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
});
const times = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await ctx.newPage();
    await page.goto(origin);
    // The first frame that shows route "/": its page is in the DOM and a frame has been painted.
    await page.waitForSelector(
      '[data-testid^="root."], [data-testid^="started."], [data-testid^="menu."]',
    );
    const t = await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    times.push(t);
    await ctx.close();
  }
} finally {
  await browser.close();
  server.kill();
}
times.sort((x, y) => x - y);
const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log('\n| measure | value |\n|---|---|');
console.log(`| web bundle (raw) | ${kb(raw)} |`);
console.log(`| web bundle (gzip) | ${kb(gz)} |`);
console.log(`| first frame of "/" (median of ${RUNS}) | ${median.toFixed(0)} ms |`);
console.log(
  `| first frame of "/" (min / max) | ${times[0].toFixed(0)} / ${times[RUNS - 1].toFixed(0)} ms |`,
);
