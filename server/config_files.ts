import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, MESSAGES } from './errors';
import type { ConfigFileName } from './records';

export const CONFIG_PATHS: Record<ConfigFileName, string> = {
  destination: '/maintenance/destination/destination.json',
  maintenance: '/maintenance/out-of-service/maintenance.json',
  update: '/maintenance/force-update/update.json',
};

/** Store references handed to the store page launcher. */
export const STORE_REFERENCES = { android: 'jp.spumo.app', ios: '6400000000' } as const;

type JsonObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Only well-formed host names go into served addresses, whatever the Host header says. */
export function originOf(req: FastifyRequest): string {
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(req.host)
    ? req.host
    : '127.0.0.1';
  return `${req.protocol}://${host}`;
}

export function defaultConfig(file: ConfigFileName, req: FastifyRequest): JsonObject {
  switch (file) {
    case 'destination': {
      const origin = originOf(req);
      return {
        versionCheck: false,
        targetVersion: '1.0.0',
        urlS3: origin,
        apiBaseURL: origin,
        supPath: '/api/v1',
        apiGMOBaseURL: `${origin}/ext/api`,
      };
    }
    case 'maintenance':
      return { haveMaintain: false, title: '', message: '', ip_whitelist: [] };
    case 'update':
      return {
        android: { required: '0.0.1', update_url: STORE_REFERENCES.android },
        ios: { required: '0.0.1', update_url: STORE_REFERENCES.ios },
      };
  }
}

/** Overrides replace top-level keys; nested objects (the platform entries) merge one level deep. */
function merge(base: JsonObject, over: JsonObject): JsonObject {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = out[key];
    out[key] = isPlainObject(current) && isPlainObject(value) ? { ...current, ...value } : value;
  }
  return out;
}

/**
 * The "present" contents. For the maintenance file, the control-only flag `allowCaller` adds the
 * address of whoever fetches the file to the allow-list: the app fetches it from the same place
 * it calls the API from, so that address is the one the API reports in "ip-client".
 */
export function presentConfig(file: ConfigFileName, req: FastifyRequest, body: unknown): unknown {
  const over: JsonObject = isPlainObject(body) ? { ...body } : {};
  let allowCaller = false;
  if (file === 'maintenance') {
    allowCaller = over.allowCaller === true;
    delete over.allowCaller;
  }
  const merged = merge(defaultConfig(file, req), over);
  if (allowCaller) {
    const list = Array.isArray(merged.ip_whitelist) ? merged.ip_whitelist : [];
    merged.ip_whitelist = [...list, req.ip];
  }
  return merged;
}

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8"><title>エラー</title></head>' +
  '<body><h1>ただいまアクセスできません</h1></body></html>';

export function registerConfigFiles(app: FastifyInstance): void {
  // Requests held open by "hang"; cut when the server closes so it can shut down.
  const hanging = new Set<FastifyReply>();

  app.addHook('preClose', async () => {
    for (const reply of hanging) reply.raw.destroy();
    hanging.clear();
  });

  for (const file of Object.keys(CONFIG_PATHS) as ConfigFileName[]) {
    app.get(CONFIG_PATHS[file], async (req, reply) => {
      const setting = app.world.state.config[file];
      switch (setting.mode) {
        case 'missing':
          return sendError(reply, 404, '404', MESSAGES.notFound);
        case 'html':
          return reply.type('text/html; charset=utf-8').send(NOT_JSON_PAGE);
        case 'json':
          return reply
            .type('application/json; charset=utf-8')
            .send(JSON.stringify(setting.body ?? null));
        case 'hang':
          hanging.add(reply);
          reply.raw.on('close', () => hanging.delete(reply));
          return reply;
        case 'present':
          return reply
            .type('application/json; charset=utf-8')
            .send(JSON.stringify(presentConfig(file, req, setting.body)));
      }
    });
  }
}
