// Helpers for the stand-in's own tests (inject-based, no port).
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { HANAKO, TARO } from './seed';

export async function testServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ webRoot: '/nonexistent-web-root', control: true, ...opts });
}

/** A multipart/form-data body; `files` parts carry a name, file name and content. */
export function multipartBody(
  fields: Record<string, string>,
  files: { name: string; filename: string; content: string }[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----standin' + Math.random().toString(16).slice(2);
  const parts: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  }
  for (const f of files) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.filename}"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n${f.content}\r\n`,
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return {
    payload: Buffer.from(parts.join(''), 'utf8'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const taroHeaders = {
  'x-api-token': TARO.accessToken as string,
  'device-cd': TARO.deviceCd as string,
};

export const hanakoHeaders = {
  'x-api-token': HANAKO.accessToken as string,
  'device-cd': HANAKO.deviceCd as string,
};

/** Posts a multipart form to an API path, as the signed-in user of `headers` (Taro by default). */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = taroHeaders,
) {
  const body = multipartBody(fields);
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

/** The code of the first error of an error answer. */
export const errorCode = (res: { json(): { error: { code: string }[] } }) =>
  res.json().error[0].code;
