// Builds the web app and serves it with the stand-in service; prints the address to open.
import { execFileSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
console.log('Building the web app…');
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port },
});
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const m = /listening on (\S+)/.exec(text);
  if (m) console.log(`\nOpen ${m[1]}/ in a browser (phone-sized window, e.g. 390×844).\n`);
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
