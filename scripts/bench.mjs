// Benchmark (not a test). Builds the web app and, in the same run, an empty Expo app on the same
// installed packages, serves both through the stand-in (compressed as a web host sends them) and
// loads them in headless Chromium, alternating which side goes first. Side by side it prints the
// JavaScript each start screen fetches before its first paint (raw, gzip and over the wire) and
// what it fetches after it, first contentful paint and the first frame showing the screen (both
// taken inside the page), the ratios app / empty app, and the app bundle's bytes by package as its
// source map tells them. Then, on a phone booted as a signed-in seed user: the returning user's
// way to the home cards beside the waits its requests explain, the tap on "ログイン" to the log-in
// screen, the shop list tab with a short and a long store list, the coupon tab with a long coupon
// list (scripts/bench-flows.mjs), and the wallet from its drawer entry (scripts/bench-wallet.mjs).
// Each aim is printed with ✓ or ✗.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { BILLING_PER_PAGE, BILLING_RECORDS, billingHistory } from './bench-billing.mjs';
import {
  couponTab,
  loginTap,
  painted,
  returningUser,
  shopListTab,
  watchScript,
} from './bench-flows.mjs';
import { printWallet, walletOpen } from './bench-wallet.mjs';
import { prepaidCardPage, printPrepaidCardPage } from './bench-prepaid.mjs';
import { expoExport, root, startStandIn } from './processes.mjs';

const RUNS = 10;
const LOGIN_RUNS = 5;
/** `BENCH_ONLY=start`: the start screen, the returning user's home and the log-in tap only. */
const START_ONLY = process.env.BENCH_ONLY === 'start';
/** The app's own time in the returning user's home load (shown − waits) it aims to stay under. */
const HOME_OWN_AIM_MS = 120;
/** The visitor's prefetch of the screens chunk (src/widgets/app/app.tsx). */
const VISITOR_PREFETCH_MS = 1000;
/**
 * The tap on "ログイン" to the log-in screen while every screen was in the start bundle: median
 * of 6 runs of that build on the machines the bench runs on (`BENCH_LOGIN_BEFORE_MS` for others).
 */
const LOGIN_BEFORE_MS = Number(process.env.BENCH_LOGIN_BEFORE_MS ?? 75);
const SHOP_RUNS = 5;
const SHOP_SIZES = [10, 1000];
const COUPON_RUNS = 5;
const COUPON_COUNT = 200;
const BILLING_RUNS = 3;
const TOP = 15;
const dist = join(root, 'dist');
const work = mkdtempSync(join(tmpdir(), 'spumo-bench-'));
const emptyApp = join(work, 'empty');
const emptyDist = join(emptyApp, 'dist');

const running = new Set();
let cleaned = false;
async function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  await Promise.all([...running].map((p) => p.stop()));
  rmSync(work, { recursive: true, force: true });
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => cleanUp().then(() => process.exit(1)));
}

// The blank Expo template's screen, exported with the same web settings as the app.
function writeEmptyApp() {
  const files = {
    'package.json': JSON.stringify({ name: 'empty', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'empty',
        slug: 'empty',
        web: { bundler: 'metro', output: 'single', lang: 'ja' },
      },
    }),
    'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
    // The packages live in the project; let Metro read them there.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text testID="empty.text">Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
  execFileSync('mkdir', ['-p', emptyApp]);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(emptyApp, name), text);
  symlinkSync(join(root, 'node_modules'), join(emptyApp, 'node_modules'), 'dir');
}

function files(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

// The build's scripts, each with its size raw and gzip (the source-map comment left out: it is
// there only because the bench asks for maps). `start` are the <script> tags of the page.
function bundleFiles(dir) {
  const js = files(join(dir, '_expo')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(dir, m[1]));
  const byPath = new Map();
  for (const file of js) {
    const text = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '');
    byPath.set(`/${relative(dir, file)}`, {
      file,
      raw: Buffer.byteLength(text),
      gzip: gzipSync(text).length,
    });
  }
  const sum = (list) => ({
    raw: list.reduce((n, f) => n + f.raw, 0),
    gzip: list.reduce((n, f) => n + f.gzip, 0),
  });
  const all = [...byPath.values()];
  return {
    byPath,
    start: all.filter((f) => tags.includes(f.file)).map((f) => f.file),
    later: all.filter((f) => !tags.includes(f.file)).map((f) => f.file),
    all: sum(all),
    sum,
  };
}

// --- source map: generated bytes per source file -------------------------------------------
const B64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64[ch];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Bytes of generated code attributed to each source (by the mapping that starts them). */
function bytesBySource(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (src, n) => totals.set(src, (totals.get(src) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((lineMap, lineNo) => {
    const line = lines[lineNo] ?? '';
    let col = 0;
    let prevCol = 0;
    let prevSrc = -1;
    for (const seg of lineMap ? lineMap.split(',') : []) {
      const f = decodeSegment(seg);
      col += f[0];
      add(prevSrc, Buffer.byteLength(line.slice(prevCol, col)));
      prevCol = col;
      if (f.length >= 4) {
        source += f[1];
        prevSrc = source;
      } else {
        prevSrc = -1;
      }
    }
    add(prevSrc, Buffer.byteLength(line.slice(prevCol)) + 1);
  });
  return [...totals].map(([i, n]) => [i < 0 ? null : map.sources[i], n]);
}

function packageOf(source) {
  if (source == null) return '(unmapped)';
  const path = source.replace(/^[a-z]+:\/\/\/?/, '').replace(/\\/g, '/');
  const i = path.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = path.slice(i + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // Metro names project files from the project root ("/src/…").
  const rel = path.startsWith(root) ? relative(root, path) : path.replace(/^\//, '');
  if (rel.startsWith('src/') || rel === 'index.ts') return '(our code)';
  return '(other)';
}

function breakdown(js, byPackage = new Map()) {
  for (const file of js) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    for (const [source, n] of bytesBySource(code, map)) {
      const pkg = packageOf(source);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
    }
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

// --- timing ------------------------------------------------------------------------------

/** The chunk of the app's other screens: fetched on purpose after the first paint, not by it. */
const SCREENS_CHUNK = /\/signed_in-[0-9a-f]+\.js$/;
/** How long after its first paint a start screen is watched for the scripts it fetches. */
const AFTER_PAINT_MS = 1500;

/**
 * One load of a start screen: first contentful paint and the first frame that shows `selector`
 * (both on the page's clock), and the scripts it fetched before and after that paint.
 */
async function measure(browser, origin, selector) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    await ctx.addInitScript({ content: watchScript({ screen: `q(${JSON.stringify(selector)})` }) });
    const page = await ctx.newPage();
    await page.goto(origin);
    const frame = await painted(page, 'screen');
    const fcp = await page.evaluate(
      () =>
        new Promise((done) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0];
          if (found()) return done(found().startTime);
          new PerformanceObserver(() => found() && done(found().startTime)).observe({
            type: 'paint',
            buffered: true,
          });
          setTimeout(() => done(null), 10000);
        }),
    );
    if (fcp == null) throw new Error(`${origin}: no first contentful paint`);
    await page.waitForTimeout(AFTER_PAINT_MS);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({
          path: new URL(e.name).pathname,
          startTime: e.startTime,
          wire: e.encodedBodySize,
        })),
    );
    return {
      fcp,
      frame,
      beforePaint: scripts.filter((s) => s.startTime < fcp),
      afterPaint: scripts.filter((s) => s.startTime >= fcp && !SCREENS_CHUNK.test(s.path)),
      screensChunk: scripts.filter((s) => SCREENS_CHUNK.test(s.path)),
    };
  } finally {
    await ctx.close();
  }
}

/** Sizes of a list of fetched scripts: raw and gzip from the build, and the bytes on the wire. */
function fetchedSize(bundle, fetched) {
  const known = fetched.map((s) => bundle.byPath.get(s.path));
  if (known.some((f) => !f)) {
    throw new Error(`fetched a script the build does not have: ${fetched.map((s) => s.path)}`);
  }
  return { ...bundle.sum(known), wire: fetched.reduce((n, s) => n + s.wire, 0) };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function main() {
  writeEmptyApp();
  const builds = [
    expoExport('web', dist, { args: ['--source-maps'] }),
    expoExport('web', emptyDist, { cwd: emptyApp, args: ['--source-maps'] }),
  ];
  builds.forEach((b) => running.add(b));
  await Promise.all(builds.map((b) => b.done));
  builds.forEach((b) => running.delete(b));

  const app = bundleFiles(dist);
  const empty = bundleFiles(emptyDist);
  const atStart = breakdown(app.start);
  const later = breakdown(app.later);
  const packages = [...new Set([...atStart, ...later].map(([p]) => p))]
    .map((p) => [
      p,
      atStart.find(([q]) => q === p)?.[1] ?? 0,
      later.find(([q]) => q === p)?.[1] ?? 0,
    ])
    .sort((x, y) => y[1] + y[2] - (x[1] + x[2]));

  // Both sides through the same server: the stand-in, compressing as a web host does.
  const standIn = startStandIn({ env: { PORT: '0', STANDIN_CONTROL: '0' } });
  const emptyStandIn = startStandIn({
    env: { PORT: '0', STANDIN_CONTROL: '0', WEB_ROOT: emptyDist },
  });
  running.add(standIn);
  running.add(emptyStandIn);
  const [appOrigin, emptyOrigin] = await Promise.all([standIn.origin, emptyStandIn.origin]);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser'),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const appRuns = [];
  const emptyRuns = [];
  const flows = {};
  const startSelector = '[data-testid^="started."], [data-testid^="menu."]';
  try {
    // Alternate, and swap which side goes first, so a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      const sides = [
        async () => appRuns.push(await measure(browser, appOrigin, startSelector)),
        async () =>
          emptyRuns.push(await measure(browser, emptyOrigin, '[data-testid="empty.text"]')),
      ];
      if (i % 2) sides.reverse();
      for (const side of sides) await side();
    }
    flows.returning = await returningUser(browser, appOrigin, RUNS);
    flows.login = await loginTap(browser, appOrigin, LOGIN_RUNS);
    if (!START_ONLY) {
      flows.shops = await shopListTab(browser, appOrigin, SHOP_RUNS, SHOP_SIZES);
      flows.billing = await billingHistory(browser, appOrigin, BILLING_RUNS);
      flows.wallet = await walletOpen(browser, appOrigin, RUNS);
      flows.coupons = await couponTab(browser, appOrigin, COUPON_RUNS, COUPON_COUNT);
      flows.prepaid = await prepaidCardPage(browser, appOrigin, RUNS);
    }
  } finally {
    await browser.close();
  }

  const med = (runs, f) => median(runs.map(f));
  const sizeOf = (bundle, runs, pick) => {
    const each = runs.map((r) => fetchedSize(bundle, pick(r)));
    return {
      raw: median(each.map((x) => x.raw)),
      gzip: median(each.map((x) => x.gzip)),
      wire: median(each.map((x) => x.wire)),
    };
  };
  const appBefore = sizeOf(app, appRuns, (r) => r.beforePaint);
  const emptyBefore = sizeOf(empty, emptyRuns, (r) => r.beforePaint);
  const appAfter = sizeOf(app, appRuns, (r) => [...r.beforePaint, ...r.afterPaint]);
  const emptyAfter = sizeOf(empty, emptyRuns, (r) => [...r.beforePaint, ...r.afterPaint]);
  const appFcp = med(appRuns, (r) => r.fcp);
  const emptyFcp = med(emptyRuns, (r) => r.fcp);
  const appFrame = med(appRuns, (r) => r.frame);
  const emptyFrame = med(emptyRuns, (r) => r.frame);
  const laterNames = [
    ...new Set(appRuns.flatMap((r) => r.afterPaint.map((s) => s.path.split('/').pop()))),
  ];
  const prefetched = appRuns.filter((r) => r.screensChunk.length).length;

  console.log(
    `\n| start screen (median of ${RUNS}) | app | empty Expo app | app / empty |\n|---|---|---|---|`,
  );
  const row = (name, a, b) => console.log(`| ${name} | ${a} | ${b} | ${ratio(a.n, b.n)} |`);
  const size = (n) => ({ n, toString: () => kb(n) });
  const time = (n) => ({ n, toString: () => ms(n) });
  row('JS fetched before the first paint (raw)', size(appBefore.raw), size(emptyBefore.raw));
  row('JS fetched before the first paint (gzip)', size(appBefore.gzip), size(emptyBefore.gzip));
  row(
    'JS fetched before the first paint (over the wire)',
    size(appBefore.wire),
    size(emptyBefore.wire),
  );
  row(
    `JS the start screen fetches, later chunks too (gzip; ${laterNames.join(', ') || 'none'})`,
    size(appAfter.gzip),
    size(emptyAfter.gzip),
  );
  row('all web chunks of the build (raw)', size(app.all.raw), size(empty.all.raw));
  row('all web chunks of the build (gzip)', size(app.all.gzip), size(empty.all.gzip));
  row('first contentful paint', time(appFcp), time(emptyFcp));
  row('first frame showing the screen (in the page)', time(appFrame), time(emptyFrame));
  console.log(
    `\nThe screens chunk (everything but the start screen) was fetched after the first paint in ${prefetched} of ${RUNS} loads, ${VISITOR_PREFETCH_MS / 1000} s after start by design.`,
  );

  const aims = [];
  const aim = (text, met) => aims.push(`${met ? '✓' : '✗'} ${text}`);
  const jsRatio = appBefore.gzip / emptyBefore.gzip;
  aim(
    `start JS (gzip, before the first paint) ≤ 3× the empty app: ${jsRatio.toFixed(2)}×`,
    jsRatio <= 3,
  );
  const fcpRatio = appFcp / emptyFcp;
  aim(`first contentful paint ≤ 2.5× the empty app: ${fcpRatio.toFixed(2)}×`, fcpRatio <= 2.5);
  if (flows.returning) {
    const own = med(flows.returning, (r) => r.shown - r.waits.total);
    aim(
      `returning user's home load, shown − waits ≤ ${HOME_OWN_AIM_MS} ms: ${ms(own)}`,
      own <= HOME_OWN_AIM_MS,
    );
  }
  if (flows.login) {
    const tap = med(flows.login, (r) => r.tap);
    const flashes = flows.login.filter((r) => r.loadingShown).length;
    aim(
      `tap on "ログイン" → log-in screen no slower than before the split (${LOGIN_BEFORE_MS} ms): ${ms(tap)}, loading page seen in ${flashes} of ${flows.login.length}`,
      tap <= LOGIN_BEFORE_MS && flashes === 0,
    );
  }

  const total = packages.reduce((n, [, a, b]) => n + a + b, 0);
  const share = (n) => `${((100 * n) / total).toFixed(1)} %`;
  console.log(
    `\n| app bundle by package (source map) | at start | later chunks | share |\n|---|---|---|---|`,
  );
  for (const [pkg, a, b] of packages.slice(0, TOP)) {
    console.log(`| ${pkg} | ${kb(a)} | ${b ? kb(b) : ''} | ${share(a + b)} |`);
  }
  const rest = packages.slice(TOP);
  if (rest.length) {
    const a = rest.reduce((s, [, x]) => s + x, 0);
    const b = rest.reduce((s, [, , y]) => s + y, 0);
    console.log(`| ${rest.length} others | ${kb(a)} | ${b ? kb(b) : ''} | ${share(a + b)} |`);
  }

  printReturningUser(flows.returning);
  printLoginTap(flows.login);
  if (!START_ONLY) {
    printShopList(flows.shops);
    printBilling(flows.billing);
    printWallet(flows.wallet, { median, ms });
    printCouponTab(flows.coupons);
    printPrepaidCardPage(flows.prepaid, { median, ms });
  }
  console.log(`\n### Aims\n\n${aims.join('\n')}`);
}

function printLoginTap(runs) {
  const xs = runs.map((r) => r.tap);
  console.log(`\n| visitor (median of ${runs.length}; min / max) | time |\n|---|---|`);
  console.log(
    `| tap on "ログイン" → log-in screen's first frame | ${ms(median(xs))}; ${ms(Math.min(...xs))} / ${ms(Math.max(...xs))} |`,
  );
}

function printReturningUser(runs) {
  const med = (f) => median(runs.map(f));
  const spread = (f) => {
    const xs = runs.map(f);
    return `${ms(med(f))}; ${ms(Math.min(...xs))} / ${ms(Math.max(...xs))}`;
  };
  console.log(`\n| returning user TARO (median of ${runs.length}; min / max) | time |\n|---|---|`);
  console.log(
    `| drawer shell's first frame → home cards, no overlay | ${spread((r) => r.shown)} |`,
  );
  console.log(
    `| its waits: app version + coupon getting + slowest of 6 calls + 500 ms | ${spread((r) => r.waits.total)} |`,
  );
  console.log(
    `| shown − waits: the app's own time (median of each run's difference; aim ≤ ${HOME_OWN_AIM_MS} ms) | ${spread((r) => r.shown - r.waits.total)} |`,
  );
  console.log(
    `| shown / waits (median of each run's ratio) | ${med((r) => r.shown / r.waits.total).toFixed(2)}× |`,
  );
  console.log(
    `| page start → home cards (the screens chunk and the start-up included) | ${spread((r) => r.cards)} |`,
  );
  console.log(
    `| waits: app version / coupon getting / slowest of 6 | ${ms(med((r) => r.waits.version))} / ${ms(med((r) => r.waits.getting))} / ${ms(med((r) => r.waits.parallel))} |`,
  );
  console.log(
    `| shell's first frame → last of the 6 answers | ${ms(med((r) => r.waits.lastAnswer - r.menu))} |`,
  );
}

function printShopList(bySize) {
  const sizes = Object.keys(bySize).map(Number);
  const [small, large] = [sizes[0], sizes[sizes.length - 1]];
  const first = (n) => median(bySize[n].map((r) => r.firstCard));
  const mounted = (n) => {
    const runs = bySize[n];
    return `${Math.max(...runs.map((r) => r.atFirst))} / ${Math.max(...runs.map((r) => r.settled))}`;
  };
  const head = sizes.map((n) => `${n.toLocaleString('en')} stores`);
  console.log(
    `\n| shop list tab (3 plans, 2 coupons a store) | ${head.join(' | ')} | ${large.toLocaleString('en')} / ${small} |\n|---|${sizes.map(() => '---|').join('')}---|`,
  );
  console.log(
    `| tab press → first card painted (median of ${bySize[small].length}) | ${sizes.map((n) => ms(first(n))).join(' | ')} | ${ratio(first(large), first(small))} (aim ≤ 1.5) |`,
  );
  console.log(
    `| cards mounted: at the first card / 1 s later (most of any run) | ${sizes.map(mounted).join(' | ')} | |`,
  );
}

function printCouponTab(runs) {
  const xs = runs.map((r) => r.firstCard);
  console.log(
    `\n| coupon tab (${runs[0].count} coupons; median of ${runs.length}; min / max) | |\n|---|---|`,
  );
  console.log(
    `| tab press → first card painted | ${ms(median(xs))}; ${ms(Math.min(...xs))} / ${ms(Math.max(...xs))} |`,
  );
  console.log(
    `| cards mounted: at the first card / 1 s later (most of any run) | ${Math.max(...runs.map((r) => r.atFirst))} / ${Math.max(...runs.map((r) => r.settled))} |`,
  );
}

function printBilling(runs) {
  const pages = BILLING_RECORDS / BILLING_PER_PAGE;
  const med = (f) => median(runs.map(f));
  const appendAt = (p) => med((r) => r.appends.find((a) => a.page === p).draw);
  const last = pages - 1;
  console.log(
    `\n| payment history, ${BILLING_RECORDS} records in ${pages} pages (median of ${runs.length}) | time |\n|---|---|`,
  );
  console.log(
    `| drawer press → first record painted (with its request) | ${ms(med((r) => r.open))} |`,
  );
  console.log(`| first page: answer → first record painted | ${ms(med((r) => r.firstDraw))} |`);
  console.log(
    `| one further page: answer → its first record painted (median of all ${last}; 1 s wait left out) | ${ms(med((r) => median(r.appends.map((a) => a.draw))))} |`,
  );
  console.log(
    `| the same at records 11–20 / 241–250 / 471–480 | ${ms(appendAt(1))} / ${ms(appendAt(24))} / ${ms(appendAt(last - 2))} |`,
  );
  console.log(
    `| records mounted at the end of ${BILLING_RECORDS} (most of any run) | ${Math.max(...runs.map((r) => r.mounted))} |`,
  );
}

try {
  await main();
} catch (error) {
  console.error(error.stack ?? error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
