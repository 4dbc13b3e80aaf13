import type { AddressInfo } from 'node:net';
import os from 'node:os';

import pino from 'pino';

import { buildServer } from './app';
import { settingsFromEnv } from './config';

type Output = { write: (text: string) => unknown };

// JSON lines, or readable ones on a terminal when the development tools are installed.
const output = async (): Promise<Output> => {
  if (process.stdout.isTTY) {
    try {
      const { default: pretty } = await import('pino-pretty');
      return pretty({
        colorize: true,
        translateTime: 'SYS:HH:MM:ss.l',
        // The request line's message says these already.
        ignore: 'pid,hostname,method,route,path,status,ms',
        singleLine: true,
        sync: true,
      });
    } catch {
      // not installed (a production install): JSON then
    }
  }
  return pino.destination({ fd: 1, sync: true });
};

const start = async () => {
  const settings = settingsFromEnv();
  const out = await output();
  const app = buildServer({ ...settings, logStream: out });
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Plain, beside the JSON lines: scripts and tests wait for this one.
  out.write(`DideduvoRod server listening on http://${host}:${port}/\n`);

  const graceMs = settings.shutdownGraceSeconds * 1000;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn({ signal }, 'second signal: stopping at once');
      process.exit(128 + (os.constants.signals[signal] ?? 0));
    }
    stopping = true;
    app.beginStop();
    app.log.info(
      { signal, graceSeconds: settings.shutdownGraceSeconds },
      'stopping: no new connections, requests under way may finish',
    );
    // Past the grace the connections still open are cut, so that the database closes too.
    setTimeout(() => {
      app.log.warn('requests still under way after SHUTDOWN_GRACE_S: their connections are cut');
      app.server.closeAllConnections();
    }, graceMs).unref();
    setTimeout(() => {
      app.log.error('the server did not close in time');
      process.exit(1);
    }, graceMs + 5000).unref();
    app.close().then(
      () => {
        app.log.info('stopped');
        process.exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'the server did not close cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const crashed = (err: unknown) => {
    app.log.fatal({ err }, 'uncaught error');
    process.exit(1);
  };
  process.on('uncaughtException', crashed);
  process.on('unhandledRejection', crashed);
};

// The database address and its password never reach a message, whatever the driver says.
const withoutSecrets = (message: string): string => {
  const url = process.env.DATABASE_URL?.trim() ?? '';
  if (url === '') return message;
  let password = '';
  try {
    password = decodeURIComponent(new URL(url).password);
  } catch {
    // not an address that parses; the whole of it is hidden below
  }
  let clean = message.split(url).join('<DATABASE_URL>');
  if (password !== '') clean = clean.split(password).join('***');
  return clean;
};

start().catch((err: unknown) => {
  const message = withoutSecrets((err as Error).message).replace(/\s+/g, ' ');
  process.stderr.write(`DideduvoRod server could not start: ${message}\n`);
  process.exit(1);
});
