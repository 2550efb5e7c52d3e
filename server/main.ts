/*
 * Runs the server as a process: it reads its settings from the environment, builds the app,
 * listens, then closes it on SIGINT or SIGTERM.
 */
import { buildServer } from './app';

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function start(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  // An empty PORT becomes 0, which lets the system pick a free port; "abc" becomes NaN and is
  // refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  }
  const app = await buildServer({
    control: process.env.STANDIN_CONTROL !== '0',
    webRoot: process.env.WEB_ROOT || undefined,
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`stand-in listening on http://${formatHost(host)}:${actualPort}`);

  let closing = false;
  const stop = (): void => {
    // A second signal must not start another close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
