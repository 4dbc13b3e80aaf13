// The records this server sends are the app's own types (src/model/records.ts); only where the
// app treats a field as optional or loose and this server always fills it is the type narrowed.
import type { CameraRecord, ResortRecord } from '../src/model/records';

export type ServedCamera = CameraRecord & { desc: string };

export type ServedResort = Omit<ResortRecord, 'cams'> & {
  cams: ServedCamera[];
  // Changes exactly when the rest of the record changes.
  updated: string;
};
