// Alerts for followed resorts: the server watches its resort data and tells the topic
// "resort-<id>" when a resort opens, closes or gets fresh snow.
//
// Message data, sent through the push hub (and so the messaging service's data message):
//   { "type": "resort-alert", "resort_id": "<id as text>", "title": "…", "body": "…",
//     "kind": "opened" | "closed" | "snow" }
// At most one message per resort and kind an hour; nothing for a topic nobody listens to.
import { RESORT_ALERT_TYPE, resortTopic, type AlertKind } from '../src/model/alerts';

import type { Sql } from './db';
import { demoResorts } from './demo/resorts';
import type { ResortOverrides } from './http';

export type ResortAlert = {
  type: typeof RESORT_ALERT_TYPE;
  resort_id: string;
  title: string;
  body: string;
  kind: AlertKind;
};

// What the alerts look at in a record; null where the record gives no usable value.
export type ResortFacts = { id: string; name: string; active: boolean | null; snow: number | null };

// Fresh snow counts from this rise of the deepest reported snow (`snow.max`), in cm.
export const SNOW_RISE_CM = 10;
export const ALERT_INTERVAL_SECONDS = 3600;

// The facts of the demo records with the development overlays laid over them, read the way
// the app reads them: an open flag only as a boolean, a depth only as a finite number.
export const resortFacts = (overrides: ResortOverrides): ResortFacts[] =>
  demoResorts.map((resort) => {
    const id = String(resort.id);
    const patch = overrides.get(id) ?? {};
    const name =
      typeof patch.name === 'string' && patch.name.trim() !== '' ? patch.name : resort.name;
    const active = 'active' in patch ? patch.active : resort.active;
    const snow = 'snow' in patch ? (patch.snow as { max?: unknown } | null)?.max : resort.snow.max;
    return {
      id,
      name: name.trim(),
      active: typeof active === 'boolean' ? active : null,
      snow: typeof snow === 'number' && Number.isFinite(snow) && snow >= 0 ? snow : null,
    };
  });

// Resort names do not decline by themselves, so they stand beside "ośrodek" in the nominative.
export const alertTexts = (
  kind: AlertKind,
  name: string,
  rise = 0,
  depth = 0,
): { title: string; body: string } => {
  switch (kind) {
    case 'opened':
      return {
        title: `Ośrodek ${name} jest już otwarty`,
        body: 'Sprawdź w aplikacji, które wyciągi i trasy działają.',
      };
    case 'closed':
      return {
        title: `Ośrodek ${name} jest teraz zamknięty`,
        body: 'Damy znać, gdy znów będzie otwarty.',
      };
    case 'snow':
      return {
        title: `Świeży śnieg w ośrodku ${name}: +${Math.round(rise)} cm`,
        body: `Pokrywa śniegu sięga teraz ${Math.round(depth)} cm.`,
      };
  }
};

type WatchRow = { resort_id: string; active: number | null; snow_base: number | null };

export type AlertSink = {
  // Whether any client listens to the topic.
  follows: (topic: string) => Promise<boolean> | boolean;
  send: (topic: string, data: ResortAlert) => Promise<unknown> | unknown;
};

// State kept in the database: per resort the open flag last told (or seen while nobody
// listened) and the depth fresh snow is measured from; per resort and kind the last notice.
export class ResortWatch {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    private readonly sink: AlertSink,
  ) {}

  // Compares every record with the state kept and sends what changed; returns what was sent.
  async check(records: ResortFacts[]): Promise<ResortAlert[]> {
    const rows = new Map(
      (await this.db.all<WatchRow>('SELECT * FROM resort_watch')).map((r) => [r.resort_id, r]),
    );
    const sent: ResortAlert[] = [];
    for (const record of records) {
      const row = rows.get(record.id);
      if (row === undefined) {
        // First sight: the record as it is is the starting point.
        await this.save(record.id, record.active, record.snow);
        continue;
      }
      let active = row.active === null ? null : row.active === 1;
      let base = row.snow_base;
      if (record.active !== null && record.active !== active) {
        const kind = record.active ? 'opened' : 'closed';
        const outcome = await this.notify(record, kind);
        // Held back by the hourly limit: told later, if it still holds then.
        if (outcome !== 'held') active = record.active;
        if (outcome === 'sent') sent.push(this.message(record, kind));
      }
      if (record.snow !== null) {
        if (base === null || record.snow < base) {
          // Melted or newly reported: fresh snow counts from the lowest depth since.
          base = record.snow;
        } else if (record.snow - base >= SNOW_RISE_CM) {
          const rise = record.snow - base;
          const outcome = await this.notify(record, 'snow', rise);
          if (outcome !== 'held') base = record.snow;
          if (outcome === 'sent') sent.push(this.message(record, 'snow', rise));
        }
      }
      if (active !== (row.active === null ? null : row.active === 1) || base !== row.snow_base) {
        await this.save(record.id, active, base);
      }
    }
    return sent;
  }

  private async save(id: string, active: boolean | null, base: number | null): Promise<void> {
    await this.db.run(
      `INSERT INTO resort_watch (resort_id, active, snow_base) VALUES (?, ?, ?)
       ON CONFLICT (resort_id) DO UPDATE SET active = excluded.active, snow_base = excluded.snow_base`,
      [id, active === null ? null : active ? 1 : 0, base],
    );
  }

  private message(record: ResortFacts, kind: AlertKind, rise = 0): ResortAlert {
    return {
      type: RESORT_ALERT_TYPE,
      resort_id: record.id,
      ...alertTexts(kind, record.name, rise, record.snow ?? 0),
      kind,
    };
  }

  // 'quiet': nobody follows; 'held': a notice of this kind went out within the hour.
  private async notify(
    record: ResortFacts,
    kind: AlertKind,
    rise = 0,
  ): Promise<'sent' | 'quiet' | 'held'> {
    const topic = resortTopic(record.id);
    if (!(await this.sink.follows(topic))) return 'quiet';
    if (!(await this.claim(record.id, kind))) return 'held';
    await this.sink.send(topic, this.message(record, kind, rise));
    return 'sent';
  }

  // Takes the hour's notice of this kind; one conditional write, so that only one of any
  // number of servers checking at once gets it.
  private async claim(id: string, kind: AlertKind): Promise<boolean> {
    const now = this.nowSeconds();
    const claimed = await this.db.get(
      `INSERT INTO resort_notices (resort_id, kind, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (resort_id, kind) DO UPDATE SET sent_at = excluded.sent_at
       WHERE resort_notices.sent_at <= ?
       RETURNING sent_at`,
      [id, kind, now, now - ALERT_INTERVAL_SECONDS],
    );
    return claimed !== undefined;
  }
}
