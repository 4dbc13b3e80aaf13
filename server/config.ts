import path from 'node:path';

// Settings of one server run. Everything comes from the environment in main.ts; tests build
// them directly.
export type ServerSettings = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  mediaDir: string;
  devTools: boolean;
  // Fixes the origin written into the datasets; empty means "the origin the request came to".
  publicUrl: string;
  // The access token that the app's builds carry for the location report.
  locationToken: string;
  // Origins allowed to call the API from another page (the Expo dev server during `npm run dev`).
  corsOrigins: string[];
  // Password of the seeded demo accounts; empty means no demo accounts are created.
  demoPassword: string;
  // Largest accepted request body, in bytes.
  bodyLimit: number;
  now: () => number;
};

const root = path.resolve(__dirname, '..');

// Development default of the build setting EXPO_PUBLIC_LOCATION_TOKEN, so that a fresh
// checkout's app and server agree without any setup.
export const DEV_LOCATION_TOKEN =
  '5d0c1f4a2b7e9c3d8f6a1b0e4c7d2a9f3e8b5c1d6a0f7e2b9c4d8a3f1e6b0c5d';

export const defaultSettings = (overrides: Partial<ServerSettings> = {}): ServerSettings => ({
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(root, 'server', 'data'),
  webDir: path.join(root, 'dist'),
  mediaDir: path.join(root, 'server', 'demo', 'media'),
  devTools: true,
  publicUrl: '',
  locationToken: DEV_LOCATION_TOKEN,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  demoPassword: '',
  bodyLimit: 16 * 1024,
  now: () => Date.now(),
  ...overrides,
});

const text = (env: NodeJS.ProcessEnv, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
};

export const settingsFromEnv = (env: NodeJS.ProcessEnv = process.env): ServerSettings => {
  const base = defaultSettings();
  const port = text(env, 'PORT');
  const parsedPort = port === undefined ? base.port : Number(port);
  if (!Number.isInteger(parsedPort) || parsedPort < 0 || parsedPort > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${port}"`);
  }
  const token = text(env, 'LOCATION_TOKEN') ?? base.locationToken;
  if (!/^[0-9a-f]{64}$/.test(token)) {
    throw new Error('LOCATION_TOKEN must be 64 lowercase hexadecimal characters');
  }
  const publicUrl = text(env, 'PUBLIC_URL') ?? '';
  if (publicUrl !== '' && !/^https?:\/\/[^/]+\/?$/.test(publicUrl)) {
    throw new Error('PUBLIC_URL must be an origin such as http://192.168.0.10:8080/');
  }
  const cors = text(env, 'CORS_ORIGINS');
  return {
    ...base,
    host: text(env, 'HOST') ?? base.host,
    port: parsedPort,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? base.dataDir),
    webDir: path.resolve(text(env, 'WEB_DIR') ?? base.webDir),
    devTools: text(env, 'DEV_TOOLS') !== '0',
    publicUrl: publicUrl.replace(/\/$/, ''),
    locationToken: token,
    corsOrigins: cors === undefined ? base.corsOrigins : cors.split(',').map((o) => o.trim()),
    demoPassword: text(env, 'DEMO_PASSWORD') ?? '',
  };
};
