import { decodeResort, decodeResortsText, resortById } from '@/model/resort';
import { entriesInPieces, stringifyObjectInSlices } from '@/model/slices';

import { AsyncDataStorage } from './AsyncDataStorage';
import { STORE_TEXT_LIMIT } from './storeLimit';
import type { ResortId, ResortRecord, ResortsContent } from '@/model/records';

/** "resorts.json": resort id to resort record. */
export class ResortsData extends AsyncDataStorage {
  static override data: ResortsContent = {};
  static override resultFileName = 'resortData.json';
  static override externalFile = 'resorts.json';
  static override lastLoadTime = 0;

  // Thousands of resorts take long to read and write: done a record at a time, in slices. A
  // text longer than the store keeps is not finished: it is served from memory only, as when
  // the store refuses it.
  static override read(text: string): Promise<ResortsContent | undefined> {
    return decodeResortsText(text);
  }

  static async readPieces(pieces: readonly string[]): Promise<ResortsContent | undefined> {
    const resorts = await entriesInPieces(pieces, decodeResort);
    return resorts && Object.keys(resorts).length > 0 ? resorts : undefined;
  }

  static override write(content: ResortsContent): Promise<string> {
    return stringifyObjectInSlices(content, undefined, STORE_TEXT_LIMIT);
  }

  /** The record stored under `id` in memory, or null; never fetches. */
  static getById(id: ResortId): ResortRecord | null {
    return resortById(this.data, id) ?? null;
  }
}
