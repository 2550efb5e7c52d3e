// The run script and the stand-in it starts must go away on a signal, leaving no process behind.
// Linux only: child processes are found through /proc.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { root, startStandIn } from '../processes.mjs';

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// [pid, ppid, process group] of every process.
const processes = () =>
  readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .flatMap((n) => {
      try {
        // "pid (comm) state ppid pgrp …"; comm may hold spaces, so read after its last bracket.
        const stat = readFileSync(`/proc/${n}/stat`, 'utf8');
        const [, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return [[Number(n), Number(ppid), Number(pgrp)]];
      } catch {
        return [];
      }
    });
const childrenOf = (pid) =>
  processes()
    .filter(([, ppid]) => ppid === pid)
    .map(([p]) => p);
// Processes left in the groups the children lead (a bundler's workers, say).
const leftInGroups = (leaders) => processes().filter(([, , pgrp]) => leaders.includes(pgrp));

const refuses = (origin) =>
  new Promise((resolve) => {
    const { hostname, port } = new URL(origin);
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

function runApp() {
  const child = spawn(process.execPath, [join(root, 'scripts', 'run-app.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0' },
  });
  let out = '';
  const waitFor = (re) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const m = re.exec(out);
        if (m) resolve(m);
      };
      child.stdout.on('data', (c) => {
        out += c.toString();
        check();
      });
      child.once('exit', () => reject(new Error(`run-app exited early:\n${out}`)));
      check();
    });
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, waitFor, exited };
}

describe('stopping what the scripts start', { timeout: 180_000 }, () => {
  it('stops the stand-in by its own process id, port closed and no process left', async () => {
    const standIn = startStandIn({ env: { PORT: '0', STANDIN_CONTROL: '0' } });
    const origin = await standIn.origin;
    const pid = standIn.child.pid;
    assert.equal(await refuses(origin), false);
    const result = await standIn.stop();
    assert.equal(result.code, 0);
    assert.equal(alive(pid), false);
    assert.equal(await refuses(origin), true);
  });

  for (const [phase, waitForPhase] of [
    ['while the web app builds', (app) => app.waitFor(/Building/)],
    ['while the stand-in serves', (app) => app.waitFor(/Open (\S+)\//)],
  ]) {
    it(`npm start's script exits 0 on SIGTERM ${phase}, leaving nothing running`, async () => {
      const app = runApp();
      const match = await waitForPhase(app);
      // Let the build or the stand-in get going before the signal.
      await new Promise((r) => setTimeout(r, 1000));
      const started = childrenOf(app.child.pid);
      assert.ok(started.length > 0, 'run-app has started its child');
      app.child.kill('SIGTERM');
      const { code, signal } = await app.exited;
      assert.deepEqual({ code, signal }, { code: 0, signal: null });
      assert.deepEqual(started.filter(alive), []);
      assert.deepEqual(leftInGroups(started), []);
      if (match[1]) assert.equal(await refuses(match[1]), true);
    });
  }
});
