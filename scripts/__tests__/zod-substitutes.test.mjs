import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { root } from '../processes.mjs';

// The web bundle resolves zod's core index and the list behind `zod/mini` to the stand-ins in
// metro/. A name zod's own modules read from those lists but a stand-in lacks would be undefined
// in the bundle only (Jest loads zod itself), so check them against the installed zod.
const zod = join(root, 'node_modules', 'zod', 'v4');
const load = (path) => import(join(root, path));

/** Names a zod module takes from the core index: `core.x` reads and `export { x } from` lists. */
function namesTakenFromCore(file) {
  const text = readFileSync(join(zod, file), 'utf8');
  const reads = [...text.matchAll(/\bcore\.([A-Za-z_$][\w$]*)/g)].map((m) => m[1]);
  const lists = [...text.matchAll(/export \{([^}]*)\} from "\.\.\/core\/index\.js"/g)].flatMap(
    (m) =>
      m[1]
        .split(',')
        .map((s) => s.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
  );
  return [...new Set([...reads, ...lists])];
}

describe('zod stand-ins for the bundles', () => {
  it('give the functional schemas every core name they read', async () => {
    const core = await load('metro/zod_core.mjs');
    for (const file of ['mini/schemas.js', 'mini/checks.js', 'mini/parse.js']) {
      const missing = namesTakenFromCore(file).filter((name) => !(name in core));
      assert.deepEqual(missing, [], `${file} reads names the core stand-in lacks`);
    }
  });

  it("re-export zod's own bindings, and leave out only the compiler and converters", async () => {
    const [core, realCore] = await Promise.all([
      load('metro/zod_core.mjs'),
      load('node_modules/zod/v4/core/index.js'),
    ]);
    for (const [name, value] of Object.entries(core)) {
      assert.equal(value, realCore[name], name);
    }
    const [mini, realMini] = await Promise.all([
      load('metro/zod_mini.mjs'),
      load('node_modules/zod/v4/mini/external.js'),
    ]);
    for (const name of ['object', 'string', 'int', 'nullish', 'pipe', 'transform', 'union']) {
      assert.equal(mini[name], realMini[name], name);
    }
    const left = Object.keys(realMini).filter((name) => !(name in mini));
    assert.deepEqual(
      left.sort(),
      [
        'INVALID',
        'ZodCompileAsyncError',
        'ZodCompileUnsupportedError',
        'ZodMiniISODate',
        'ZodMiniISODateTime',
        'ZodMiniISODuration',
        'ZodMiniISOTime',
        'coerce',
        'compile',
        'deepPartial',
        'input',
        'iso',
        'locales',
        'memoizer',
        'output',
        'toJSONSchema',
        'withParser',
      ].sort(),
    );
  });
});
