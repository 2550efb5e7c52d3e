import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart, { type MultipartFile } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { userArea } from './areas/user';
import { gatewayRoutes } from './areas/gateway';
import { reservationArea } from './areas/reservation';
import { confirmLinkArea } from './areas/confirm_link';
import { purchaseArea } from './areas/purchase';
import { prepaidCardArea } from './areas/prepaid_card';
import { historyArea } from './areas/history';
import { accountArea } from './areas/account';
import { couponArea } from './areas/coupon';
import { homeArea } from './areas/home';
import { newsArea } from './areas/news';
import { ownerArea } from './areas/owner';
import { planArea } from './areas/plan';
import { shopArea } from './areas/shop';
import { installCaller } from './auth';
import { registerConfigFiles } from './config_files';
import { installCors } from './cors';
import { controlRoutes, installFailures } from './control';
import { installErrorHandler, MESSAGES, sendError } from './errors';
import { DEFAULT_GUESS_LIMITS, type GuessLimits } from './guessing';
import { registerIcon, registerPages } from './pages';
import { installRequestLog, pathOf } from './request_log';
import { createState } from './state';
import { installWebCompression } from './web_compression';
import type { Area, World } from './world';

export interface BuildOptions {
  /** Folder of the web build served at "/"; defaults to the repository's dist/. */
  webRoot?: string;
  logger?: boolean;
  /** Passed to the areas that complete wash orders on their own. */
  completionDelayMs?: number;
  /** Registers the test-only /__control endpoints (loopback callers only). */
  control?: boolean;
  /** Replaces some of the default guessing bounds (tests use short windows). */
  guessLimits?: Partial<GuessLimits>;
}

export const DEFAULT_WEB_ROOT = resolve(__dirname, '..', 'dist');

/** Service areas, each adding its routes under /api/v1. Add new areas here. */
const areas: Area[] = [
  userArea,
  accountArea,
  homeArea,
  shopArea,
  planArea,
  couponArea,
  newsArea,
  ownerArea,
  reservationArea,
  confirmLinkArea,
  purchaseArea,
  prepaidCardArea,
  historyArea,
];

/** Prefixes that never fall back to the web app's index page. */
const RESERVED = ['/api', '/maintenance', '/ext', '/__control'];

function isReserved(path: string): boolean {
  return RESERVED.some((p) => path === p || path.startsWith(`${p}/`));
}

const WEB_BUILD_MISSING = 'The web build is missing. Run `npm run build:web`, then restart.\n';

// Uploaded files are never kept: the API only takes fields.
async function discardFile(part: MultipartFile): Promise<void> {
  part.file.resume();
  await finished(part.file);
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          // Query strings can carry mailed codes; log the path only.
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req.url) }),
          },
        }
      : false,
  });

  const world: World = {
    state: await createState(),
    options: {
      completionDelayMs: opts.completionDelayMs,
      guessLimits: { ...DEFAULT_GUESS_LIMITS, ...opts.guessLimits },
    },
  };
  app.decorate('world', world);
  installCaller(app);

  app.addHook('onSend', async (req, reply) => {
    reply.header('ip-client', req.ip);
  });
  installCors(app);
  installRequestLog(app);
  installFailures(app);
  installErrorHandler(app);

  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    onFile: discardFile,
    limits: { fields: 200, fieldSize: 1024 * 1024, files: 10, fileSize: 1024 * 1024, parts: 300 },
  });

  registerConfigFiles(app);
  registerPages(app);
  registerIcon(app);
  await app.register(
    async (api) => {
      for (const area of areas) await area(api, world);
    },
    { prefix: '/api/v1' },
  );
  await app.register(gatewayRoutes, { prefix: '/ext/api' });
  if (opts.control) await app.register(controlRoutes, { prefix: '/__control' });

  const webRoot = opts.webRoot ?? DEFAULT_WEB_ROOT;
  const hasWeb = existsSync(join(webRoot, 'index.html'));
  if (hasWeb) {
    const { noteFile } = installWebCompression(app);
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      setHeaders: (res, path) => noteFile(res, path),
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING),
    );
  }

  // A plain handler: sendFile is still streaming when it returns, so nothing is awaited here.
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !isReserved(path);
    // Unknown app routes get the index page; a missing asset (name with an extension) stays 404.
    if (isPage && !lastSegment.includes('.')) {
      if (hasWeb) reply.header('cache-control', 'no-cache').sendFile('index.html');
      else reply.code(404).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING);
      return;
    }
    sendError(reply, 404, '404', MESSAGES.notFound);
  });

  return app;
}
