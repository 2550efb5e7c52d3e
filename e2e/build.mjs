// Builds the web bundle the browser tests run against (with the test probe switched on).
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-e2e'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_E2E: '1', CI: '1' },
});
console.log('web build for browser tests: dist-e2e');
