import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { settingsFromEnv } from './config';

const start = async () => {
  const settings = settingsFromEnv();
  const app = buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(`DideduvoRod server listening on http://${host}:${port}/\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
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
