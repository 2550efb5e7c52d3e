/*
 * Runs the application server inside the test process on a port the system picks, and hands back
 * its origin, a control client for that origin, the server instance for direct state reads, and a
 * way to stop it.
 */
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { controlClient, type ControlClient } from '../../server/control_client';

export const E2E_WEB_ROOT = resolve(__dirname, '..', '..', 'dist-e2e');

export interface RunningStandin {
  origin: string;
  control: ControlClient;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The stand-in service with the test web build, on a free loopback port. */
export async function startStandin(): Promise<RunningStandin> {
  const app = await buildServer({ webRoot: E2E_WEB_ROOT, control: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // A string (a pipe) or null carries no port to build the origin from.
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    control: controlClient(origin),
    app,
    close: () => app.close(),
  };
}
