import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The web build's text files go out compressed, as any web host sends them: brotli or gzip by the
// request's Accept-Encoding. Each file is compressed once (kept by path, size and modification
// time), so only the first request of a file pays for it.

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** Compressible answers by content type; fonts and images are compressed already. */
const TEXT_TYPE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;

/** Below this a compressed answer saves nothing worth the work. */
const MIN_BYTES = 1024;

/** The encoding to answer with: brotli before gzip, none for "identity" or a q=0 entry. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

interface Cached {
  key: string;
  body: Promise<Buffer>;
}

export function installWebCompression(app: FastifyInstance): {
  /** For the static plugin's `setHeaders`: notes which file a reply sends. */
  noteFile: (reply: FastifyReply, path: string) => void;
} {
  const files = new WeakMap<FastifyReply, string>();
  const cache = new Map<string, Cached>();

  const compressed = async (path: string, encoding: Encoding): Promise<Buffer | null> => {
    const info = await stat(path);
    if (info.size < MIN_BYTES) return null;
    const id = `${encoding}:${path}`;
    const key = `${info.size}:${info.mtimeMs}`;
    let entry = cache.get(id);
    if (!entry || entry.key !== key) {
      const body = readFile(path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipped(raw, { level: 9 }),
      );
      entry = { key, body };
      cache.set(id, entry);
      body.catch(() => cache.delete(id));
    }
    return entry.body;
  };

  app.addHook('onSend', async (req, reply, payload) => {
    const path = files.get(reply);
    if (path === undefined || reply.statusCode !== 200 || req.headers.range) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!TEXT_TYPE.test(type)) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await compressed(path, encoding).catch(() => null);
    if (!body) return payload;
    // The file's stream is replaced: close it.
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    reply.removeHeader('accept-ranges');
    return body;
  });

  return { noteFile: (reply, path) => files.set(reply, path) };
}
