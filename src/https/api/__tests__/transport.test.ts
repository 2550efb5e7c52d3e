/*
 * Runs the API clients over real HTTP against two local servers. The clients point at host `a`,
 * while `b` serves only as the target of redirects, so an empty `b.seen` proves that none was
 * followed. Both servers start once; before each test their logs and handlers are reset, and a
 * test then installs the handler it needs. The deadline tests shorten the shared `callDeadline`
 * and measure that calls end in time with their empty result.
 */
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Api } from '@/https/api/api';
import { callDeadline, CALL_DEADLINE_MS } from '@/https/api/deadline';
import { gMOPaymentApi } from '@/https/api/gmo_payment_api';
import { homeApi } from '@/https/api/home_api';
import { userApi } from '@/https/api/user_api';
import { hiveStorage } from '@/storage/hive_storage';
import { pointAt } from '@/test_support/standin';
import { cardText } from '@/test_support/standin_payments';

/*
 * The clients against real local servers (Node's transport, as the stand-in tests use): what a
 * redirect and a trickling answer do to a call.
 */

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Host {
  origin: string;
  /**
   * "METHOD url" of every request in order of arrival, configuration files included.
   */
  seen: string[];
  /** Answers the API and gateway requests; the configuration files are answered as below. */
  handle: Handler | null;
  /** Answers the maintenance file instead of the plain notice. */
  maintenanceFile: Handler | null;
  server: Server;
}

const MAINTENANCE = { haveMaintain: false, message: '', ip_whitelist: [] };
const UPDATE = { ios: { required: '0.0.1', update_url: 'x' } };

async function startHost(): Promise<Host> {
  const host: Host = {
    origin: '',
    seen: [],
    handle: null,
    maintenanceFile: null,
    server: createServer(),
  };
  // The handler fields are read on each request, so a test can swap them while the server is
  // running.
  host.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    host.seen.push(`${req.method} ${req.url}`);
    const json = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // The two configuration files are matched before `handle`, so a redirecting handler does not
    // touch them. The destination file is not matched here and does go to `handle`.
    if (req.url?.endsWith('/maintenance.json')) {
      return host.maintenanceFile ? host.maintenanceFile(req, res) : json(MAINTENANCE);
    }
    if (req.url?.endsWith('/update.json')) return json(UPDATE);
    if (host.handle) return host.handle(req, res);
    json(true);
  });
  // Port 0 lets the system pick a free port, so the two hosts cannot collide; the address is known
  // only once listening has begun.
  await new Promise<void>((resolve) => host.server.listen(0, '127.0.0.1', resolve));
  const address = host.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  host.origin = `http://127.0.0.1:${address.port}`;
  return host;
}

let a: Host;
let b: Host;
beforeAll(async () => {
  [a, b] = await Promise.all([startHost(), startHost()]);
});
afterAll(async () => {
  for (const h of [a, b]) {
    // `close` waits for open connections, so a kept-alive or trickling one would hold up the
    // teardown.
    h.server.closeAllConnections();
    await new Promise((resolve) => h.server.close(resolve));
  }
});
beforeEach(async () => {
  for (const h of [a, b]) {
    h.seen.length = 0;
    h.handle = null;
    h.maintenanceFile = null;
  }
  pointAt(a.origin);
  // Without a stored token, a token call rejects with a 401 before it reaches host `a`.
  await hiveStorage.persistToken('secret-token');
});
afterEach(() => {
  // The deadline is shared module state; a shortened one would otherwise leak into the next test.
  callDeadline.ms = CALL_DEADLINE_MS;
});

describe('redirects', () => {
  // Keeps the requested path, so a followed redirect would show up in `b.seen`. `b` is read only
  // when a request arrives, after `beforeAll` has set it.
  const redirectTo = (status: number) => (req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { location: `${b.origin}${req.url}` });
    res.end();
  };

  // Clients commonly turn a POST into a GET on 301 to 303 but repeat it with its body on 307 and
  // 308, so both kinds are covered.
  it.each([301, 302, 303, 307, 308])(
    'a service answer %i is no answer, and is not followed',
    async (status) => {
      a.handle = redirectTo(status);
      await expect(userApi.login({ email: 'e', password: 'p' })).resolves.toBeNull();
      await expect(homeApi.getHome()).resolves.toBeNull();
      expect(b.seen).toEqual([]);
    },
  );

  it('a gateway answer 307 fails the token call, and is not followed', async () => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    await hiveStorage.persistGMOPublicKey(
      publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    );
    a.handle = redirectTo(307);
    await expect(gMOPaymentApi.getTokenGMOPayment({ info: cardText() })).rejects.toMatchObject({
      error: [{ code: 'gmoError' }],
    });
    // Shows that the request really left; otherwise an earlier failure could also explain why `b`
    // saw nothing.
    expect(a.seen).toContain('POST /ext/api/credit/getToken');
    expect(b.seen).toEqual([]);
  });

  it('a destination file that redirects leaves the built-in destinations', async () => {
    a.handle = redirectTo(302);
    await new Api()._buildTargetS3({
      targetJsonURL: `${a.origin}/maintenance/destination/destination.json`,
      targetUrlS3: a.origin,
      targetApiBaseURL: a.origin,
      targetSupPath: '/api/v1',
      targetApiGMOBaseURL: `${a.origin}/ext/api`,
    });
    expect(b.seen).toEqual([]);
    expect(Api.destinations().apiBaseURL).toBe(a.origin);
  });
});

describe('one deadline per call', () => {
  // Headers at once, then one byte every 50 ms, never ending.
  const trickle: Handler = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => res.write(' '), 50);
    // Stops the writes once the client has cut the connection; the interval would otherwise run on
    // after the test.
    res.on('close', () => clearInterval(timer));
  };

  it('cuts off a trickling answer and gives the empty result', async () => {
    callDeadline.ms = 400;
    a.handle = trickle;
    const started = Date.now();
    await expect(homeApi.getHome()).resolves.toBeNull();
    // This method's empty result is false, not null. Two calls of 400 ms each end after roughly
    // 800 ms, well inside the 3000 allowed.
    await expect(userApi.unSubscriptionUser()).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('covers the configuration-file reads too', async () => {
    callDeadline.ms = 400;
    // The call answers at once; the maintenance file trickles.
    a.maintenanceFile = trickle;
    const started = Date.now();
    // The service's own answer is complete at once, but `callApi` waits for the files before
    // judging it, so the deadline decides and the result is null.
    await expect(userApi.logout()).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
