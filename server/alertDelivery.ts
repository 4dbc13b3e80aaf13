// Where a resort alert goes: the event stream's topic "resort-<id>" as before, and, for Web
// Push and the messaging service, the topic of its kind — "resort-<id>-open" (opened, closed)
// or "resort-<id>-snow" — at once, and the same with "-quiet", which waits out the night
// (22:00–7:00 in Warsaw) and then gets the night's latest alert of the kind only.
//
// Web Push payload: { title, body, kind, resortId, url: "/osrodek/<id>", tag: "<kind topic>" }.
import type { FastifyBaseLogger } from 'fastify';

import type { AlertKind } from '../src/model/alerts';

import type { AlertSink, ResortAlert } from './alerts';
import type { Sql } from './db';
import type { FcmSender } from './fcm';
import type { PushHub } from './push';
import type { WebPush } from './webPush';

export type PushPayload = {
  title: string;
  body: string;
  kind: AlertKind;
  resortId: string;
  url: string;
  tag: string;
};

export const kindTopic = (id: string, kind: AlertKind): string =>
  `resort-${id}-${kind === 'snow' ? 'snow' : 'open'}`;
export const quietTopic = (topic: string): string => `${topic}-quiet`;

// The topics a Web Push subscription may follow.
export const DEVICE_TOPIC = /^resort-\d{1,9}-(open|snow)(-quiet)?$/;

const warsawHour = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Warsaw',
  hour: '2-digit',
  hourCycle: 'h23',
});

export const isQuietTime = (ms: number): boolean => {
  const hour = Number(warsawHour.format(ms));
  return hour >= 22 || hour < 7;
};

export const payloadOf = (alert: ResortAlert): PushPayload => ({
  title: alert.title,
  body: alert.body,
  kind: alert.kind,
  resortId: alert.resort_id,
  url: `/osrodek/${alert.resort_id}`,
  tag: kindTopic(alert.resort_id, alert.kind),
});

export class AlertDelivery implements AlertSink {
  private readonly release: NodeJS.Timeout;

  constructor(
    private readonly db: Sql,
    private readonly hub: PushHub,
    private readonly webPush: WebPush | null,
    private readonly fcm: FcmSender | null,
    private readonly nowMs: () => number,
    private readonly log: FastifyBaseLogger,
  ) {
    // Every server looks; the first to take the held alerts sends them.
    this.release = setInterval(() => {
      this.releaseHeld().catch((err: unknown) =>
        log.error({ err }, 'alerts held for the night not sent'),
      );
    }, 60_000);
    this.release.unref();
  }

  async follows(topic: string, resortId: string, kind: AlertKind): Promise<boolean> {
    if (await this.hub.follows(topic)) return true;
    // Who follows a topic of the messaging service is known to the service alone.
    if (this.fcm !== null) return true;
    const plain = kindTopic(resortId, kind);
    return this.webPush !== null && this.webPush.follows([plain, quietTopic(plain)]);
  }

  async send(topic: string, alert: ResortAlert): Promise<void> {
    await this.hub.send(topic, alert);
    const payload = payloadOf(alert);
    const topics = [payload.tag];
    const quiet = quietTopic(payload.tag);
    if (isQuietTime(this.nowMs())) {
      await this.db.run(
        `INSERT INTO held_alerts (topic, alert, held_at) VALUES (?, ?, ?)
         ON CONFLICT (topic) DO UPDATE SET alert = excluded.alert, held_at = excluded.held_at`,
        [quiet, JSON.stringify(payload), Math.floor(this.nowMs() / 1000)],
      );
    } else {
      topics.push(quiet);
    }
    await this.deliver(topics, payload);
  }

  // After the night, the held alerts: taken from the table in one statement, so that only
  // one server gets each.
  async releaseHeld(): Promise<number> {
    if (isQuietTime(this.nowMs())) return 0;
    const rows = await this.db.all('held_alerts', 'DELETE FROM held_alerts RETURNING *');
    for (const row of rows) await this.deliver([row.topic], JSON.parse(row.alert) as PushPayload);
    return rows.length;
  }

  // Web Push is queued here and sent by the servers' claim loops; the messaging service's
  // requests run on without the caller.
  private async deliver(topics: string[], payload: PushPayload): Promise<void> {
    if (this.fcm !== null) {
      const fcm = this.fcm;
      const alert = {
        title: payload.title,
        body: payload.body,
        tag: payload.tag,
        data: {
          type: 'resort-alert',
          kind: payload.kind,
          resort_id: payload.resortId,
          url: payload.url,
          title: payload.title,
          body: payload.body,
        },
      };
      for (const topic of topics) void fcm.send(topic, alert);
    }
    await this.webPush
      ?.queue(topics, payload)
      .catch((err: unknown) => this.log.error({ err, topics }, 'Web Push send not queued'));
  }

  close(): void {
    clearInterval(this.release);
  }
}
