/*
 * Drives the control client over real HTTP against one server that listens for the whole suite. A
 * test changes the server's behaviour through the client, then looks at the effect with plain
 * fetch calls or by asking the client for the recorded requests and mails. The switches live in
 * the shared server, so the reset before each test is what keeps one test from seeing the files,
 * failures and log of another.
 */
import type { FastifyInstance } from 'fastify';
import { CONFIG_PATHS } from '../config_files';
import { controlClient, type ControlClient } from '../control_client';
import { sendMail } from '../mail';
import { testServer } from '../testing';

// The client is used from Jest and browser tests against a listening stand-in.
describe('control client', () => {
  let app: FastifyInstance;
  let base: string;
  let client: ControlClient;

  beforeAll(async () => {
    app = await testServer();
    // Port 0 lets the system pick a free port, so the number is known only after listening and has
    // to be read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
    client = controlClient(`${base}/`);
  });
  afterAll(() => app.close());
  beforeEach(() => client.reset());

  it('switches a file and resets it', async () => {
    await client.setConfig('update', 'present', { android: { required: '3.0.0' } });
    let body = await (await fetch(base + CONFIG_PATHS.update)).json();
    expect(body.android.required).toBe('3.0.0');
    await client.setConfig('update', 'missing');
    expect((await fetch(base + CONFIG_PATHS.update)).status).toBe(404);
    await client.reset();
    body = await (await fetch(base + CONFIG_PATHS.update)).json();
    expect(body.android.required).toBe('0.0.1');
  });

  it('puts the real caller address on the allow-list', async () => {
    await client.setConfig('maintenance', 'present', { haveMaintain: true, allowCaller: true });
    // The expected address is read from the ip-client header of an ordinary API answer, so the
    // test does not depend on how loopback is written.
    const file = await (await fetch(base + CONFIG_PATHS.maintenance)).json();
    const api = await fetch(`${base}/api/v1/anything`);
    expect(file.ip_whitelist).toEqual([api.headers.get('ip-client')]);
  });

  it('fails a path and lists the requests and mails', async () => {
    await client.fail({ path: '/user/home', status: 500, code: 'E1', message: 'down', times: 1 });
    const first = await fetch(`${base}/api/v1/user/home`);
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ error: [{ code: 'E1', message: 'down' }] });
    // The failure was set for one time and is used up, so this request gets the ordinary answer
    // for the path.
    expect((await fetch(`${base}/api/v1/user/home`)).status).toBe(404);
    const log = await client.requests();
    expect(log.map((e) => [e.path, e.status])).toEqual([
      ['/api/v1/user/home', 500],
      ['/api/v1/user/home', 404],
    ]);
    sendMail(app.world.state, { to: 'a@example.com', kind: 'reset', link: 'x' });
    expect(await client.mails()).toEqual([
      expect.objectContaining({ to: 'a@example.com', kind: 'reset' }),
    ]);
  });

  it('reports a refused control call as an error', async () => {
    await expect(client.setConfig('other' as never, 'missing')).rejects.toThrow(/400/);
  });

  it('a hanging file keeps the client waiting until it gives up', async () => {
    await client.setConfig('destination', 'hang');
    const started = Date.now();
    await expect(
      fetch(base + CONFIG_PATHS.destination, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    // Ten milliseconds of slack allow for timer and clock rounding; a file that answered at once
    // would not get near this.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});
