// The messaging service's HTTP v1 API: one request per topic, signed with an access token of
// the service account (fetched from the account file's `token_uri` and kept until it ends).
import fs from 'node:fs';

import type { FastifyBaseLogger } from 'fastify';
import { gaxios, JWT } from 'google-auth-library';

import type { ServerSettings } from './config';
import { retryAfterMs, retryWaitMs } from './webPush';

// The Android channel that the app creates at start ("Alerty o ulubionych").
export const ANDROID_CHANNEL_ID = 'favourite-alerts';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;
const ATTEMPTS = 4;

type ServiceAccount = {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
};

// What an alert carries through the service; `data` values are text, as the service wants.
export type FcmAlert = {
  title: string;
  body: string;
  tag: string;
  data: Record<string, string>;
};

const readAccount = (file: string): ServiceAccount => {
  let parsed: Partial<Record<keyof ServiceAccount, unknown>>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof parsed;
  } catch (err) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT ${file} is not a readable JSON file: ${(err as Error).message}`,
    );
  }
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT ${file} has no ${field}`);
    }
  }
  if (!/^https?:\/\//.test(parsed.token_uri as string)) {
    throw new Error(`FCM_SERVICE_ACCOUNT ${file}: token_uri is not an http(s) address`);
  }
  return parsed as ServiceAccount;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FcmSender {
  private readonly jwt: JWT;
  readonly endpoint: string;

  constructor(
    account: ServiceAccount,
    endpoint: string,
    private readonly log: FastifyBaseLogger,
    private readonly retryBaseMs = 1000,
  ) {
    this.endpoint =
      endpoint !== ''
        ? endpoint
        : `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
    // The library asks its fixed token address; the account file names the one to use.
    const transporter = new gaxios.Gaxios({ timeout: REQUEST_TIMEOUT_MS });
    transporter.interceptors.request.add({
      resolved: async (options) => {
        options.url = new URL(account.token_uri);
        return options;
      },
    });
    this.jwt = new JWT({
      email: account.client_email,
      key: account.private_key,
      scopes: [SCOPE],
      additionalClaims: { aud: account.token_uri },
      transporter,
    });
  }

  // Null without the setting.
  static fromSettings(settings: ServerSettings, log: FastifyBaseLogger): FcmSender | null {
    if (settings.fcmServiceAccount === '') return null;
    return new FcmSender(readAccount(settings.fcmServiceAccount), settings.fcmEndpoint, log);
  }

  message(topic: string, alert: FcmAlert) {
    return {
      message: {
        topic,
        notification: { title: alert.title, body: alert.body },
        data: alert.data,
        android: {
          priority: 'high',
          notification: { channel_id: ANDROID_CHANNEL_ID, tag: alert.tag },
        },
        apns: {
          headers: { 'apns-collapse-id': alert.tag },
          payload: { aps: { alert: { title: alert.title, body: alert.body }, sound: 'default' } },
        },
      },
    };
  }

  // Retries what the service asks to be retried a few times; gives up with a log line.
  async send(topic: string, alert: FcmAlert): Promise<boolean> {
    const body = JSON.stringify(this.message(topic, alert));
    for (let attempt = 1; ; attempt++) {
      let status = 0;
      let retryAfter: string | undefined;
      try {
        const { token } = await this.jwt.getAccessToken();
        const response = await fetch(this.endpoint, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        await response.arrayBuffer();
        status = response.status;
        retryAfter = response.headers.get('retry-after') ?? undefined;
        if (response.ok) return true;
      } catch (err) {
        if (attempt >= ATTEMPTS) {
          this.log.warn({ err, topic }, 'alert not sent through the messaging service');
          return false;
        }
      }
      if (status !== 0 && ((status !== 429 && status < 500) || attempt >= ATTEMPTS)) {
        this.log.warn({ status, topic }, 'messaging service refused the alert');
        return false;
      }
      await sleep(retryWaitMs(attempt, retryAfterMs(retryAfter, Date.now()), this.retryBaseMs));
    }
  }
}
