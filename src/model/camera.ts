// Camera records of a resort's `cams`, and the camera activity file "cams.json".
import type { CamsContent, CameraRecord } from '@/model/records';

import {
  address,
  entriesOf,
  fieldsOf,
  flag,
  limits,
  longText,
  objectOf,
  scalar,
  type Shape,
  text,
  textOrNumber,
} from './fields';

/** A camera id: a number, or a non-empty text no longer than an id can sensibly be. */
export const cameraId = (value: unknown): number | string | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && value.length <= limits.id) return value;
  return undefined;
};

// The activity mark is the cameras tab's own, never read from the data.
const cameraShape: Shape<Omit<CameraRecord, 'id' | 'disabled'>> = {
  name: text,
  main: flag,
  image_uri: address,
  image_time: textOrNumber,
  hls: address,
  desc: longText,
};

/** A camera record with bounded texts; undefined for anything but an object with an id. */
export const decodeCamera = (value: unknown): CameraRecord | undefined => {
  const record = objectOf(value);
  const id = record ? cameraId(record.id) : undefined;
  if (id === undefined) return undefined;
  return { id, ...fieldsOf(record, cameraShape) };
};

/** The activity content: camera id to a plain value; undefined when it is not an object. */
export const decodeCamsActivity = (content: unknown): CamsContent | undefined =>
  entriesOf(content, (value) => scalar(value));
