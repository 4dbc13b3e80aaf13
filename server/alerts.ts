// Alerts for followed resorts: the server watches its resort data and tells the topic
// "resort-<id>" when a resort opens, closes or gets fresh snow.
//
// Message data, sent through the push hub (and so the messaging service's data message):
//   { "type": "resort-alert", "resort_id": "<id as text>", "title": "…", "body": "…",
//     "kind": "opened" | "closed" | "snow" }
// At most one message per resort and kind an hour; nothing for a topic nobody listens to.
import { RESORT_ALERT_TYPE, resortTopic, type AlertKind } from '../src/model/alerts';

import type { ResortWatchRow, Sql } from './db';
import { demoResorts } from './demo/resorts';
import { newSnowOf } from './demo/snowReports';
import type { ResortOverrides } from './http';

export type ResortAlert = {
  type: typeof RESORT_ALERT_TYPE;
  resort_id: string;
  title: string;
  body: string;
  kind: AlertKind;
};

// What the alerts look at in a record; null where the record gives no usable value. `newSnow`
// is the new snow of the last 24 hours (`snow.new_24h`).
export type ResortFacts = {
  id: string;
  name: string;
  active: boolean | null;
  snow: number | null;
  newSnow: number | null;
};

// Fresh snow is told from this much of it, in cm.
export const SNOW_RISE_CM = 10;
export const ALERT_INTERVAL_SECONDS = 3600;
const DAY_SECONDS = 86400;

const centimetres = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

// The facts of the demo records with the development overlays laid over them, read the way
// the app reads them: an open flag only as a boolean, a depth only as a finite number.
export const resortFacts = (overrides: ResortOverrides): ResortFacts[] =>
  demoResorts.map((resort) => {
    const id = String(resort.id);
    const patch = overrides.get(id) ?? {};
    const name =
      typeof patch.name === 'string' && patch.name.trim() !== '' ? patch.name : resort.name;
    const active = 'active' in patch ? patch.active : resort.active;
    // An overlay's `snow` stands for the whole of it, as in the datasets.
    const snow =
      'snow' in patch ? (patch.snow as { max?: unknown; new_24h?: unknown } | null) : undefined;
    return {
      id,
      name: name.trim(),
      active: typeof active === 'boolean' ? active : null,
      snow: centimetres('snow' in patch ? snow?.max : resort.snow.max),
      newSnow: centimetres('snow' in patch ? snow?.new_24h : newSnowOf(resort)),
    };
  });

// Resort names do not decline by themselves, so they stand beside "ośrodek" in the nominative.
// A snow notice on the new-snow figure may come from a record without a depth.
export const alertTexts = (
  kind: AlertKind,
  name: string,
  rise = 0,
  depth: number | null = 0,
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
        body:
          depth === null
            ? 'Sprawdź w aplikacji warunki na trasach.'
            : `Pokrywa śniegu sięga teraz ${Math.round(depth)} cm.`,
      };
  }
};

// Where fresh snow is measured from: the depth (`snow_base`), and for a record with the new-snow
// figure that figure's lowest reading since the last snow notice and the time of that notice.
type SnowState = Pick<ResortWatchRow, 'snow_base' | 'new_snow_base' | 'new_snow_since'>;

export type AlertSink = {
  // Whether any client listens to the topic, or to the resort's alerts of the kind elsewhere.
  follows: (topic: string, resortId: string, kind: AlertKind) => Promise<boolean> | boolean;
  send: (topic: string, data: ResortAlert) => Promise<unknown> | unknown;
};

// State kept in the database: per resort the open flag last told (or seen while nobody
// listened) and what fresh snow is measured from; per resort and kind the last notice.
//
// Fresh snow. A record with the new snow of the last 24 hours (`snow.new_24h`) is judged by
// that figure, so that snow from the guns, which deepens the cover too, is not told as fresh.
// Snow fallen since the last snow notice is at least the figure now less the lowest figure
// read since that notice (the part of the last 24 hours that lies before the notice lies
// within the 24 hours of every later reading, so it held no more than the lowest of them);
// once 24 hours have passed since the notice, all of the figure fell after it. A notice goes
// out when this is 10 cm or more. The first figure of a resort, or the first after it gave
// none, is the starting point, as a first depth is. Without the figure the deepest reported
// snow (`snow.max`) is judged: a rise of 10 cm or more since the last notice, or since the
// lowest depth after it. While the figure is given the depth's starting point follows the
// depth, so that snow made meanwhile is not told once the figure is gone.
export class ResortWatch {
  constructor(
    private readonly db: Sql,
    private readonly nowSeconds: () => number,
    private readonly sink: AlertSink,
  ) {}

  // Compares every record with the state kept and sends what changed; returns what was sent.
  async check(records: ResortFacts[]): Promise<ResortAlert[]> {
    const rows = new Map(
      (await this.db.all('resort_watch', 'SELECT * FROM resort_watch')).map((r) => [
        r.resort_id,
        r,
      ]),
    );
    const sent: ResortAlert[] = [];
    for (const record of records) {
      const row = rows.get(record.id);
      const now = this.nowSeconds();
      if (row === undefined) {
        // First sight: the record as it is is the starting point.
        await this.save(record.id, record.active, this.start(record, now));
        continue;
      }
      let active = row.active === null ? null : row.active === 1;
      if (record.active !== null && record.active !== active) {
        const kind = record.active ? 'opened' : 'closed';
        const outcome = await this.notify(record, kind);
        // Another check sent this hour's notice of the kind: told later, if it still holds then.
        if (outcome !== 'taken') active = record.active;
        if (outcome === 'sent') sent.push(this.message(record, kind));
      }
      const snow = await this.snowCheck(record, row, now, sent);
      if (
        active !== (row.active === null ? null : row.active === 1) ||
        snow.snow_base !== row.snow_base ||
        snow.new_snow_base !== row.new_snow_base ||
        snow.new_snow_since !== row.new_snow_since
      ) {
        await this.save(record.id, active, snow);
      }
    }
    return sent;
  }

  private start(record: ResortFacts, now: number): SnowState {
    return {
      snow_base: record.snow,
      new_snow_base: record.newSnow,
      new_snow_since: record.newSnow === null ? null : now,
    };
  }

  // Tells fresh snow when there is enough of it; returns where it is measured from next.
  private async snowCheck(
    record: ResortFacts,
    state: SnowState,
    now: number,
    sent: ResortAlert[],
  ): Promise<SnowState> {
    const tell = async (rise: number): Promise<boolean> => {
      const outcome = await this.notify(record, 'snow', rise);
      if (outcome === 'sent') sent.push(this.message(record, 'snow', rise));
      return outcome !== 'taken';
    };
    if (record.newSnow !== null) {
      const next = { ...state, snow_base: record.snow };
      if (state.new_snow_base === null || state.new_snow_since === null)
        return { ...next, new_snow_base: record.newSnow, new_snow_since: now };
      const before = now - state.new_snow_since >= DAY_SECONDS ? 0 : state.new_snow_base;
      const fallen = record.newSnow - before;
      if (fallen >= SNOW_RISE_CM && (await tell(fallen)))
        return { ...next, new_snow_base: record.newSnow, new_snow_since: now };
      return { ...next, new_snow_base: Math.min(state.new_snow_base, record.newSnow) };
    }
    const next: SnowState = {
      snow_base: state.snow_base,
      new_snow_base: null,
      new_snow_since: null,
    };
    if (record.snow === null) return next;
    // Melted or newly reported: fresh snow counts from the lowest depth since.
    if (next.snow_base === null || record.snow < next.snow_base)
      return { ...next, snow_base: record.snow };
    const rise = record.snow - next.snow_base;
    if (rise >= SNOW_RISE_CM && (await tell(rise))) return { ...next, snow_base: record.snow };
    return next;
  }

  private async save(id: string, active: boolean | null, snow: SnowState): Promise<void> {
    await this.db.run(
      `INSERT INTO resort_watch (resort_id, active, snow_base, new_snow_base, new_snow_since)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (resort_id) DO UPDATE SET active = excluded.active,
         snow_base = excluded.snow_base, new_snow_base = excluded.new_snow_base,
         new_snow_since = excluded.new_snow_since`,
      [
        id,
        active === null ? null : active ? 1 : 0,
        snow.snow_base,
        snow.new_snow_base,
        snow.new_snow_since,
      ],
    );
  }

  private message(record: ResortFacts, kind: AlertKind, rise = 0): ResortAlert {
    return {
      type: RESORT_ALERT_TYPE,
      resort_id: record.id,
      ...alertTexts(kind, record.name, rise, record.snow),
      kind,
    };
  }

  // 'quiet': nobody follows; 'taken': the hour's notice of this kind is already taken, by an
  // earlier check or by another server checking at the same time.
  private async notify(
    record: ResortFacts,
    kind: AlertKind,
    rise = 0,
  ): Promise<'sent' | 'quiet' | 'taken'> {
    const topic = resortTopic(record.id);
    if (!(await this.sink.follows(topic, record.id, kind))) return 'quiet';
    if (!(await this.claim(record.id, kind))) return 'taken';
    await this.sink.send(topic, this.message(record, kind, rise));
    return 'sent';
  }

  // Takes the hour's notice of this kind; one conditional write, so that only one of any
  // number of servers checking at once gets it.
  private async claim(id: string, kind: AlertKind): Promise<boolean> {
    const now = this.nowSeconds();
    return this.db.exists(
      `INSERT INTO resort_notices (resort_id, kind, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (resort_id, kind) DO UPDATE SET sent_at = excluded.sent_at
       WHERE resort_notices.sent_at <= ?
       RETURNING sent_at`,
      [id, kind, now, now - ALERT_INTERVAL_SECONDS],
    );
  }
}
