// Checks what only a native build meets: the resolved app config (permissions, backups), then the
// Android and iOS bundles (an import that only a native platform resolves fails here, not on a
// phone). The bundles go to a temporary folder that is removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configProblems, introspectedConfig, libraryPermissions } from './native-config.mjs';
import { expoExport, root } from './processes.mjs';

const problems = configProblems(
  introspectedConfig(root),
  libraryPermissions(join(root, 'node_modules')),
);
if (problems.length) {
  for (const p of problems) console.error(`app config: ${p}`);
  process.exit(1);
}
console.log('app config: permissions and backups as intended');

const out = mkdtempSync(join(tmpdir(), 'spumo-native-'));
const build = expoExport('android', out, { args: ['-p', 'ios'] });
const stop = () => build.stop().then(() => process.exit(1));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
try {
  const started = Date.now();
  await build.done;
  console.log(`Android and iOS bundles built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
