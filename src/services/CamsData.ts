import { AsyncDataStorage } from './AsyncDataStorage';
import type { CamsContent } from './records';

/** "cams.json": camera id to activity value (1 means the camera works). */
export class CamsData extends AsyncDataStorage {
  static override data: CamsContent = {};
  static override resultFileName = 'cams.json';
  static override externalFile = 'cams.json';
  static override lastLoadTime = 0;

  static override isContent(content: unknown): boolean {
    return typeof content === 'object' && content !== null && !Array.isArray(content);
  }
}
