import { decodeResorts } from '@/model/resort';

import { AsyncDataStorage } from './AsyncDataStorage';
import type { ResortId, ResortRecord, ResortsContent } from '@/model/records';

/** "resorts.json": resort id to resort record. */
export class ResortsData extends AsyncDataStorage {
  static override data: ResortsContent = {};
  static override resultFileName = 'resortData.json';
  static override externalFile = 'resorts.json';
  static override lastLoadTime = 0;

  static override decode(content: unknown): unknown {
    return decodeResorts(content);
  }

  /** The record stored under `id` in memory, or null; never fetches. */
  static getById(id: ResortId): ResortRecord | null {
    const key = String(id);
    if (!Object.prototype.hasOwnProperty.call(this.data, key)) return null;
    return this.data[key] ?? null;
  }
}
