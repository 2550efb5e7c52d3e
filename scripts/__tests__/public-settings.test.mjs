// A build carries its own public settings, whatever the bundler transformed before on this
// machine: Expo inlines `EXPO_PUBLIC_*` values into the transformed files, so the transform
// cache must not hand one build's files to a build with other values.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { expoExport } from '../processes.mjs';

/** Every script the web build's page loads, as one text. */
function bundleText(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

describe('public build settings', () => {
  const work = mkdtempSync(join(tmpdir(), 'spumo-settings-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('two web builds in a row with two API hosts each carry their own', async () => {
    const hosts = ['https://first.example.test', 'https://second.example.test'];
    const bundles = [];
    // One after the other: the second build is the one that could reuse the first's files.
    for (const [i, host] of hosts.entries()) {
      const out = join(work, `build-${i}`);
      await expoExport('web', out, { env: { EXPO_PUBLIC_API_BASE_URL: host } }).done;
      bundles.push(bundleText(out));
    }
    for (const [i, text] of bundles.entries()) {
      assert.ok(text.includes(hosts[i]), `build ${i + 1} lacks ${hosts[i]}`);
      assert.ok(!text.includes(hosts[1 - i]), `build ${i + 1} carries ${hosts[1 - i]}`);
    }
  });
});
