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

start().catch((err: unknown) => {
  process.stderr.write(`DideduvoRod server could not start: ${(err as Error).message}\n`);
  process.exit(1);
});
