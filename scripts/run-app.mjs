// Builds the web app and serves it with the stand-in service; prints the address to open.
// Ctrl-C, SIGTERM or SIGHUP stops the build or the stand-in, whichever runs, and then exits: 0 once
// it has stopped, 1 if it had to be killed.
import { expoExport, startStandIn } from './processes.mjs';

const port = process.env.PORT ?? '8080';
let current;
let stopping = false;

async function stop() {
  if (stopping) return;
  stopping = true;
  const result = await current?.stop();
  process.exit(result?.signal === 'SIGKILL' ? 1 : 0);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop);

console.log('Building the web app…');
current = expoExport('web', 'dist');
try {
  await current.done;
} catch (error) {
  if (stopping) await new Promise(() => {});
  console.error(error.message);
  process.exit(1);
}
if (stopping) await new Promise(() => {});

current = startStandIn({
  env: { PORT: port },
  onOutput: (text) => {
    process.stdout.write(text);
    const m = /listening on (\S+)/.exec(text);
    if (m) console.log(`\nOpen ${m[1]}/ in a browser (phone-sized window, e.g. 390×844).\n`);
  },
});
const { code, signal } = await current.exited;
if (!stopping) process.exit(code ?? (signal ? 1 : 0));
