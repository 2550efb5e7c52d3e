// Benchmark (not a test). Builds the web app and, in the same run, an empty Expo app on the same
// installed packages, then prints side by side: bundle size (raw and gzip), first contentful
// paint in headless Chromium (median of 10 runs each, alternating), the ratios app / empty app,
// and the app bundle's bytes by package as its source map tells them. Then, on a phone booted as
// a signed-in seed user: the returning user's way to the home cards beside the waits its requests
// explain, the shop list tab with a short and a long store list, the coupon tab with a long
// coupon list (scripts/bench-flows.mjs), and the wallet from its drawer entry
// (scripts/bench-wallet.mjs).
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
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
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { BILLING_PER_PAGE, BILLING_RECORDS, billingHistory } from './bench-billing.mjs';
import { couponTab, returningUser, shopListTab } from './bench-flows.mjs';
import { printWallet, walletOpen } from './bench-wallet.mjs';
import { prepaidCardPage, printPrepaidCardPage } from './bench-prepaid.mjs';
import { expoExport, root, startStandIn } from './processes.mjs';

const RUNS = 10;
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

// The scripts the page loads at start (its <script> tags) and the chunks it may load later.
function bundleSize(dir) {
  const js = files(join(dir, '_expo')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(dir, m[1]));
  const size = (list) => {
    // The source-map comment is there only because the bench asks for maps.
    const texts = list.map((f) =>
      readFileSync(f, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, ''),
    );
    return {
      raw: texts.reduce((n, t) => n + Buffer.byteLength(t), 0),
      gzip: texts.reduce((n, t) => n + gzipSync(t).length, 0),
    };
  };
  const start = js.filter((f) => tags.includes(f));
  const later = js.filter((f) => !tags.includes(f));
  return { start, later, ...size(start), all: size(js) };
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

// --- serving and timing ----------------------------------------------------------------------
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

const paintScript = () =>
  new Promise((done) => {
    const found = () => performance.getEntriesByName('first-contentful-paint')[0];
    if (found()) return done(found().startTime);
    new PerformanceObserver(() => found() && done(found().startTime)).observe({
      type: 'paint',
      buffered: true,
    });
  });

async function measure(browser, origin, selector) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await ctx.newPage();
    await page.goto(origin);
    await page.waitForSelector(selector);
    const frame = await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    const fcp = await page.evaluate(paintScript);
    return { fcp, frame };
  } finally {
    await ctx.close();
  }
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

  const app = bundleSize(dist);
  const empty = bundleSize(emptyDist);
  const atStart = breakdown(app.start);
  const later = breakdown(app.later);
  const packages = [...new Set([...atStart, ...later].map(([p]) => p))]
    .map((p) => [
      p,
      atStart.find(([q]) => q === p)?.[1] ?? 0,
      later.find(([q]) => q === p)?.[1] ?? 0,
    ])
    .sort((x, y) => y[1] + y[2] - (x[1] + x[2]));

  const standIn = startStandIn({ env: { PORT: '0', STANDIN_CONTROL: '0' } });
  running.add(standIn);
  const appOrigin = await standIn.origin;
  const emptyServer = await serveStatic(emptyDist);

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
  let returning;
  let shops;
  let billing;
  let wallet;
  let coupons;
  let prepaid;
  try {
    // Alternate, so a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(
        await measure(
          browser,
          appOrigin,
          '[data-testid^="root."], [data-testid^="started."], [data-testid^="menu."]',
        ),
      );
      emptyRuns.push(await measure(browser, emptyServer.origin, '[data-testid="empty.text"]'));
    }
    returning = await returningUser(browser, appOrigin, RUNS);
    shops = await shopListTab(browser, appOrigin, SHOP_RUNS, SHOP_SIZES);
    billing = await billingHistory(browser, appOrigin, BILLING_RUNS);
    wallet = await walletOpen(browser, appOrigin, RUNS);
    coupons = await couponTab(browser, appOrigin, COUPON_RUNS, COUPON_COUNT);
    prepaid = await prepaidCardPage(browser, appOrigin, RUNS);
  } finally {
    await browser.close();
    emptyServer.server.close();
  }

  const appFcp = median(appRuns.map((r) => r.fcp));
  const emptyFcp = median(emptyRuns.map((r) => r.fcp));
  const appFrame = appRuns.map((r) => r.frame);
  console.log(`\n| measure | app | empty Expo app | app / empty |\n|---|---|---|---|`);
  const row = (name, a, b) => console.log(`| ${name} | ${a} | ${b} | ${ratio(a.n, b.n)} |`);
  const size = (n) => ({ n, toString: () => kb(n) });
  const time = (n) => ({ n, toString: () => ms(n) });
  row('web bundle loaded at start (raw)', size(app.raw), size(empty.raw));
  row('web bundle loaded at start (gzip)', size(app.gzip), size(empty.gzip));
  row('all web chunks (raw)', size(app.all.raw), size(empty.all.raw));
  row('all web chunks (gzip)', size(app.all.gzip), size(empty.all.gzip));
  row(`first contentful paint (median of ${RUNS})`, time(appFcp), time(emptyFcp));
  console.log(
    `| first frame of "/" (median; min / max) | ${ms(median(appFrame))}; ${ms(Math.min(...appFrame))} / ${ms(Math.max(...appFrame))} | | |`,
  );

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

  printReturningUser(returning);
  printShopList(shops);
  printBilling(billing);
  printWallet(wallet, { median, ms });
  printCouponTab(coupons);
  printPrepaidCardPage(prepaid, { median, ms });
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
    `| shown / waits (median of each run's ratio; aim < 1.2×) | ${med((r) => r.shown / r.waits.total).toFixed(2)}× |`,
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
