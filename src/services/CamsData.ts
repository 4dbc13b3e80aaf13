/*
 * Gives camera activity a dataset of its own: separate static fields keep its content and load
 * time apart from other datasets, while the inherited operations fetch, store and serve it.
 */
import { decodeCamsActivity } from '@/model/camera';

import { AsyncDataStorage } from './AsyncDataStorage';
import type { CamsContent } from '@/model/records';

/** "cams.json": camera id to activity value (1 means the camera works). */
export class CamsData extends AsyncDataStorage {
  static override data: CamsContent = {};
  static override resultFileName = 'cams.json';
  static override externalFile = 'cams.json';
  static override lastLoadTime = 0;

  static override async read(text: string): Promise<CamsContent | undefined> {
    return decodeCamsActivity(JSON.parse(text));
  }
}
