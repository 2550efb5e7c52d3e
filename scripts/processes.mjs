// Child processes of the run and bench scripts. Each is started as one Node process in a process
// group of its own (tsx is loaded in-process, no npx or tsx wrapper in between), so stopping its
// group stops everything it started and nothing else.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

function start(args, options) {
  const child = spawn(process.execPath, args, { cwd: root, ...options, detached: true });
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  let stopping;
  // SIGTERM to the group, SIGKILL if it is still there after `graceMs`; resolves once it has exited.
  const stop = (graceMs = 5000) => {
    if (child.exitCode !== null || child.signalCode !== null) return exited;
    stopping ??= (async () => {
      const signalGroup = (sig) => {
        try {
          process.kill(-child.pid, sig);
        } catch {
          // The group is already gone.
        }
      };
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
      const result = await exited;
      clearTimeout(timer);
      // Whatever the leader left behind in its group (a bundler worker, say) goes with it.
      signalGroup('SIGKILL');
      return result;
    })();
    return stopping;
  };
  return { child, exited, stop };
}

/** `expo export` for one platform, offline. Resolves on success, rejects with the exit status. */
export function expoExport(
  platform,
  outputDir,
  { env = {}, cwd = root, quiet = true, args = [] } = {},
) {
  const proc = start([expoCli, 'export', '-p', platform, '--output-dir', outputDir, ...args], {
    cwd,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  const done = proc.exited.then(({ code, signal, error }) => {
    if (error) throw error;
    if (code !== 0) {
      throw new Error(`expo export -p ${platform} failed (${signal ?? `exit ${code}`})`);
    }
  });
  return { ...proc, done };
}

/**
 * The stand-in service (`server/main.ts`). `origin` resolves with its address once it listens;
 * `onOutput` receives its standard output.
 */
export function startStandIn({ env = {}, onOutput } = {}) {
  const proc = start(['--import', 'tsx', join(root, 'server', 'main.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const origin = new Promise((resolve, reject) => {
    let seen = '';
    proc.child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      onOutput?.(text);
      seen += text;
      const m = /listening on (\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    proc.exited.then(({ code, signal }) =>
      reject(new Error(`stand-in exited (${signal ?? `exit ${code}`})`)),
    );
  });
  origin.catch(() => {});
  return { ...proc, origin };
}
