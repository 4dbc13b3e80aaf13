// The development tools' changes to demo resort records, kept in the database so that every
// server answers with the same records; each server holds a copy for building its datasets.
import type { Sql } from './db';
import type { ResortOverrides } from './http';

export class ResortOverlays {
  // Read by the datasets as they are built; changed in place.
  readonly map: ResortOverrides = new Map();

  constructor(
    private readonly db: Sql,
    // Tells the other servers to read the overlays again.
    private readonly changed: () => Promise<void>,
  ) {}

  async load(): Promise<void> {
    const rows = await this.db.all('resort_overlays', 'SELECT * FROM resort_overlays');
    this.map.clear();
    for (const row of rows)
      this.map.set(row.resort_id, JSON.parse(row.fields) as Record<string, unknown>);
  }

  // Lays the fields over those already laid over the record.
  async set(id: string, fields: Record<string, unknown>): Promise<void> {
    const merged = await this.db.transaction(async (tx) => {
      // The row exists before it is locked, so that two servers laying over a resort for the
      // first time at once merge one after the other.
      await tx.run(
        `INSERT INTO resort_overlays (resort_id, fields) VALUES (?, '{}') ON CONFLICT DO NOTHING`,
        [id],
      );
      const row = await tx.get(
        'resort_overlays',
        `SELECT * FROM resort_overlays WHERE resort_id = ?${tx.engine === 'postgres' ? ' FOR UPDATE' : ''}`,
        [id],
      );
      const next = { ...(row === undefined ? {} : (JSON.parse(row.fields) as object)), ...fields };
      await tx.run('UPDATE resort_overlays SET fields = ? WHERE resort_id = ?', [
        JSON.stringify(next),
        id,
      ]);
      return next;
    });
    // Only what the database holds.
    this.map.set(id, merged);
    await this.changed();
  }

  async clear(): Promise<void> {
    await this.db.run('DELETE FROM resort_overlays');
    this.map.clear();
    await this.changed();
  }
}
