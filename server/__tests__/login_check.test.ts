/*
 * Checks that the API routes outside a fixed public list answer 401 to a caller without a live
 * session. The routes are read from the running server, so a newly added one is covered at once,
 * while a new public one must be added to the list. One server serves both tests.
 */
import type { FastifyInstance } from 'fastify';
import { SESSION_EXPIRED_MESSAGE } from '../auth';
import { HANAKO, TARO } from '../seed';
import { testServer } from '../testing';

/** Calls that carry no login: sign-up, log-in, the mailed links and the public lists. */
const PUBLIC = new Set([
  'POST /api/v1/user',
  'POST /api/v1/user/login',
  'POST /api/v1/login-switching',
  'POST /api/v1/user/reset_password',
  'POST /api/v1/user/active-deep-link',
  'POST /api/v1/user/confirm-modifying-email',
  'GET /api/v1/master',
  'GET /api/v1/owners',
  'GET /api/v1/occupations',
]);

/** "METHOD /path" of every API route, read from Fastify's route tree; parameters filled in. */
function apiRoutes(app: FastifyInstance): string[] {
  const stack: string[] = [];
  const out: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Every level of the tree is indented by four characters, so a prefix of eight means depth 2.
    // Lines without a method list in brackets are skipped.
    const m = /^([│ ]*)[└├]── (.*) \(([A-Z, ]+)\)$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cutting the stack to the depth drops the segments of the previous branch and keeps the
    // parents.
    stack.length = depth;
    stack.push(m[2]);
    const path = stack.join('').replace(/^\/\//, '/');
    for (const method of m[3].split(', ')) {
      if (method !== 'HEAD' && path.startsWith('/api/v1'))
        out.push(`${method} ${path.replace(/:\w+(\([^)]*\))?/g, '1')}`);
    }
  }
  return out;
}

describe('the login check', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  // Without this, a change in the printed tree could empty the list and let the loop below pass
  // unchecked.
  it('finds the routes it checks', () => {
    const routes = apiRoutes(app);
    expect(routes).toEqual(expect.arrayContaining([...PUBLIC, 'POST /api/v1/user/home']));
    expect(routes).toContain('GET /api/v1/user/1');
    expect(routes.length).toBeGreaterThan(PUBLIC.size + 40);
  });

  it('every other API route refuses a caller without a live session', async () => {
    const guarded = apiRoutes(app).filter((r) => !PUBLIC.has(r));
    // Both values exist in the seed but belong to different users, so the pair must be refused.
    const stale = {
      'x-api-token': TARO.accessToken as string,
      'device-cd': HANAKO.deviceCd as string,
    };
    for (const route of guarded) {
      const [method, url] = route.split(' ') as ['GET' | 'POST' | 'DELETE', string];
      for (const headers of [{}, stale]) {
        const res = await app.inject({
          method,
          url,
          headers: { ...headers, 'content-type': 'application/json' },
          ...(method === 'GET' ? {} : { payload: '{"id":1}' }),
        });
        // The route is part of the compared object so that a failure names it.
        expect({ route, status: res.statusCode, body: res.json() }).toEqual({
          route,
          status: 401,
          body: { error: [{ code: '401', message: SESSION_EXPIRED_MESSAGE }] },
        });
      }
    }
  });
});
