import net from 'node:net';
import path from 'node:path';

// At most `max` requests per client within `windowSeconds`.
export type RateLimit = { max: number; windowSeconds: number };

// Which peers may say, in X-Forwarded-For and X-Request-Id, who the client is: none, the
// nearest `hops` peers whoever they are, or peers of the given addresses and ranges.
export type TrustProxy = false | { hops: number } | { ranges: string[] };

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

// Settings of one server run. Everything comes from the environment in main.ts; tests build
// them directly.
export type ServerSettings = {
  host: string;
  port: number;
  dataDir: string;
  // A postgres:// address selects PostgreSQL; empty keeps the SQLite file in `dataDir`.
  databaseUrl: string;
  webDir: string;
  mediaDir: string;
  // The outbox, push sending and dataset overlays: anyone who reaches them can read every
  // mailed link, so they are for a machine of one's own only.
  devTools: boolean;
  // Fixes the origin written into the datasets and mailed links; empty means "the origin the
  // request came to", which is then accepted only for this machine's own names.
  publicUrl: string;
  // The access token that the app's builds carry for the location report.
  locationToken: string;
  // Origins allowed to call the API from another page (the Expo dev server during `npm run dev`).
  corsOrigins: string[];
  // Password of the seeded demo accounts; empty means no demo accounts are created.
  demoPassword: string;
  // Largest accepted request body, in bytes.
  bodyLimit: number;
  // Per-client limits of the account actions, of the password-reset page and of the
  // browser app's crash reports.
  limits: {
    login: RateLimit;
    register: RateLimit;
    remind: RateLimit;
    resetPage: RateLimit;
    clientErrors: RateLimit;
    pushSubscribe: RateLimit;
  };
  // Web Push: the VAPID key pair (base64url) and the contact named to push services; null
  // sends no Web Push, except that with the development tools a pair is made and kept in
  // `dataDir`.
  vapid: { publicKey: string; privateKey: string; subject: string } | null;
  // Push-service origins allowed whatever their address (tests' stand-ins). Otherwise only
  // https endpoints on public addresses, and with the development tools also this machine.
  pushServiceOrigins: string[];
  // The messaging service: path of the service-account file (empty: nothing is sent
  // natively) and the API's address, by default that of the file's project.
  fcmServiceAccount: string;
  fcmEndpoint: string;
  trustProxy: TrustProxy;
  // JSON lines of this level and above go to `logStream` (stdout when unset). Servers that
  // tests build are silent unless a test asks.
  logLevel: LogLevel;
  logStream?: { write: (line: string) => unknown };
  // How long requests under way may take to finish once the process is told to stop.
  shutdownGraceSeconds: number;
  // Failed logins lock one client out of one address after `failures`; all clients'
  // failures on one address together, after `addressFailures`, hold back the clients that
  // have not logged in to its account before. Both locks grow alike.
  loginLock: {
    failures: number;
    addressFailures: number;
    windowSeconds: number;
    firstLockSeconds: number;
    maxLockSeconds: number;
    // A quiet spell after which earlier failures and locks are forgotten.
    forgetSeconds: number;
  };
  // A session ends after this long without use.
  sessionLifetimeSeconds: number;
  now: () => number;
};

const root = path.resolve(__dirname, '..');

// Development default of the build setting EXPO_PUBLIC_LOCATION_TOKEN, so that a fresh
// checkout's app and server agree without any setup.
export const DEV_LOCATION_TOKEN =
  '5d0c1f4a2b7e9c3d8f6a1b0e4c7d2a9f3e8b5c1d6a0f7e2b9c4d8a3f1e6b0c5d';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const defaultSettings = (overrides: Partial<ServerSettings> = {}): ServerSettings => ({
  host: '127.0.0.1',
  port: 8080,
  dataDir: path.join(root, 'server', 'data'),
  databaseUrl: '',
  webDir: path.join(root, 'dist'),
  mediaDir: path.join(root, 'server', 'demo', 'media'),
  devTools: false,
  publicUrl: '',
  locationToken: DEV_LOCATION_TOKEN,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  demoPassword: '',
  bodyLimit: 16 * 1024,
  limits: {
    login: { max: 30, windowSeconds: 15 * MINUTE },
    register: { max: 10, windowSeconds: HOUR },
    remind: { max: 10, windowSeconds: HOUR },
    resetPage: { max: 30, windowSeconds: 15 * MINUTE },
    clientErrors: { max: 30, windowSeconds: 15 * MINUTE },
    pushSubscribe: { max: 60, windowSeconds: 15 * MINUTE },
  },
  vapid: null,
  pushServiceOrigins: [],
  fcmServiceAccount: '',
  fcmEndpoint: '',
  trustProxy: false,
  logLevel: 'silent',
  shutdownGraceSeconds: 10,
  loginLock: {
    failures: 5,
    addressFailures: 20,
    windowSeconds: 15 * MINUTE,
    firstLockSeconds: 5 * MINUTE,
    maxLockSeconds: HOUR,
    forgetSeconds: DAY,
  },
  sessionLifetimeSeconds: 90 * DAY,
  now: () => Date.now(),
  ...overrides,
});

// Names that can only reach this machine: localhost, 127.0.0.0/8 and ::1.
export const isLoopback = (host: string): boolean => {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1') return true;
  const quad = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return quad !== null && quad.slice(1).every((part) => Number(part) <= 255);
};

// Listening on every interface: the address says nothing about the names clients use.
export const isWildcard = (host: string): boolean =>
  ['', '0.0.0.0', '::', '[::]', '0:0:0:0:0:0:0:0'].includes(host.toLowerCase());

type Env = Readonly<Record<string, string | undefined>>;

const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
};

const UNIT_SECONDS: Record<string, number> = { s: 1, m: MINUTE, h: HOUR };

// "30/15m": 30 requests per 15 minutes (units s, m, h).
const rateLimit = (env: Env, name: string, fallback: RateLimit): RateLimit => {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const match = /^(\d{1,9})\/(\d{1,6})([smh])$/.exec(value);
  const limit =
    match === null
      ? null
      : { max: Number(match[1]), windowSeconds: Number(match[2]) * UNIT_SECONDS[match[3]] };
  if (limit === null || limit.max < 1 || limit.windowSeconds < 1) {
    throw new Error(
      `${name} must be a count per time such as 30/15m (units s, m, h), not "${value}"`,
    );
  }
  return limit;
};

// Names that proxy-addr also knows, for the usual private layouts.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

// An address, an address/prefix range, or one of NAMED_RANGES.
const isRange = (entry: string): boolean => {
  if (Object.hasOwn(NAMED_RANGES, entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
};

export const rangesOf = (entries: string[]): string[] =>
  entries.flatMap((entry) => NAMED_RANGES[entry] ?? [entry]);

// "10.0.0.5", "10.0.0.0/8, fd00::/8", "loopback" or a hop count such as "1"; "0" or nothing: off.
const trustProxy = (env: Env): TrustProxy => {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined || value === '0') return false;
  if (/^\d{1,2}$/.test(value)) return { hops: Number(value) };
  const entries = value.split(',').map((entry) => entry.trim().toLowerCase());
  if (entries.every(isRange)) return { ranges: entries };
  throw new Error(
    `TRUST_PROXY must be the proxies' addresses or ranges (10.0.0.5, 10.0.0.0/8, loopback) or a hop count, not "${value}"`,
  );
};

export const settingsFromEnv = (env: Env = process.env): ServerSettings => {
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
  if (publicUrl !== '' && (!/^https?:\/\/[^/]+\/?$/.test(publicUrl) || !URL.canParse(publicUrl))) {
    throw new Error('PUBLIC_URL must be an origin such as http://192.168.0.10:8080/');
  }
  const devToolsValue = text(env, 'DEV_TOOLS') ?? '0';
  if (devToolsValue !== '0' && devToolsValue !== '1') {
    throw new Error(`DEV_TOOLS must be 0 or 1, not "${devToolsValue}"`);
  }
  const devTools = devToolsValue === '1';
  const host = text(env, 'HOST') ?? base.host;
  if (devTools && !isLoopback(host)) {
    throw new Error(`DEV_TOOLS=1 needs a loopback HOST such as 127.0.0.1, not "${host}"`);
  }
  if (devTools && publicUrl !== '' && !isLoopback(new URL(publicUrl).hostname)) {
    throw new Error('DEV_TOOLS=1 cannot be used with a PUBLIC_URL that other machines reach');
  }
  const sessionDays = text(env, 'SESSION_DAYS');
  const parsedDays =
    sessionDays === undefined ? base.sessionLifetimeSeconds / DAY : Number(sessionDays);
  if (!Number.isInteger(parsedDays) || parsedDays < 1 || parsedDays > 3650) {
    throw new Error(`SESSION_DAYS must be a whole number from 1 to 3650, not "${sessionDays}"`);
  }
  const databaseUrl = text(env, 'DATABASE_URL') ?? '';
  // The address holds a password: it is never repeated in a message.
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const cors = text(env, 'CORS_ORIGINS');
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  const grace = text(env, 'SHUTDOWN_GRACE_S');
  const graceSeconds = grace === undefined ? base.shutdownGraceSeconds : Number(grace);
  if (!/^\d{1,4}$/.test(grace ?? '0') || graceSeconds > 3600) {
    throw new Error(`SHUTDOWN_GRACE_S must be a whole number from 0 to 3600, not "${grace}"`);
  }
  const vapidKeys = ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'].map((name) =>
    text(env, name),
  );
  if (vapidKeys.some((v) => v !== undefined) && vapidKeys.some((v) => v === undefined)) {
    throw new Error('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together');
  }
  const [vapidPublic, vapidPrivate, vapidSubject] = vapidKeys;
  if (vapidSubject !== undefined && !/^(mailto:|https:\/\/)\S+$/.test(vapidSubject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https:// address');
  }
  const fcmEndpoint = text(env, 'FCM_ENDPOINT') ?? '';
  if (fcmEndpoint !== '' && !/^https?:\/\/\S+$/.test(fcmEndpoint)) {
    throw new Error('FCM_ENDPOINT must be an http(s):// address');
  }
  return {
    ...base,
    host,
    port: parsedPort,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? base.dataDir),
    databaseUrl,
    webDir: path.resolve(text(env, 'WEB_DIR') ?? base.webDir),
    devTools,
    publicUrl: publicUrl.replace(/\/$/, ''),
    locationToken: token,
    corsOrigins: cors === undefined ? base.corsOrigins : cors.split(',').map((o) => o.trim()),
    demoPassword: text(env, 'DEMO_PASSWORD') ?? '',
    limits: {
      login: rateLimit(env, 'LIMIT_LOGIN', base.limits.login),
      register: rateLimit(env, 'LIMIT_REGISTER', base.limits.register),
      remind: rateLimit(env, 'LIMIT_REMIND', base.limits.remind),
      resetPage: rateLimit(env, 'LIMIT_RESET_PAGE', base.limits.resetPage),
      clientErrors: rateLimit(env, 'LIMIT_CLIENT_ERRORS', base.limits.clientErrors),
      pushSubscribe: rateLimit(env, 'LIMIT_PUSH_SUBSCRIBE', base.limits.pushSubscribe),
    },
    vapid:
      vapidPublic === undefined
        ? null
        : { publicKey: vapidPublic, privateKey: vapidPrivate!, subject: vapidSubject! },
    fcmServiceAccount: text(env, 'FCM_SERVICE_ACCOUNT') ?? '',
    fcmEndpoint,
    trustProxy: trustProxy(env),
    logLevel: logLevel as LogLevel,
    shutdownGraceSeconds: graceSeconds,
    sessionLifetimeSeconds: parsedDays * DAY,
  };
};
