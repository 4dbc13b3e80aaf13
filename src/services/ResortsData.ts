import { decodeResorts, decodeResortsText, resortById } from '@/model/resort';
import { stringifyObjectInSlices } from '@/model/slices';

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

  // Thousands of resorts take long to read and write: done a record at a time, in slices.
  static override read(text: string): Promise<unknown> {
    return decodeResortsText(text);
  }

  static override write(content: unknown): Promise<string> {
    return stringifyObjectInSlices(content as ResortsContent);
  }

  /** The record stored under `id` in memory, or null; never fetches. */
  static getById(id: ResortId): ResortRecord | null {
    return resortById(this.data, id) ?? null;
  }
}
