import type { CameraRecord, CamsContent } from '@/model/records';

/**
 * A camera works while its mark reads as 0. A camera without a mark (the statuses have not
 * arrived, or never will) counts as working, so that it still opens.
 */
export const isWorkingCamera = (cam: Pick<CameraRecord, 'disabled'>): boolean =>
  cam.disabled === undefined || cam.disabled === null || Number(cam.disabled) === 0;

/** Copies of the cameras marked from the statuses: only the number 1 means working. */
export const mergeCamStatuses = (cams: readonly CameraRecord[], statuses: CamsContent) =>
  cams.map((cam) => ({ ...cam, disabled: statuses[String(cam.id)] === 1 ? 0 : 1 }));

/** Working cameras first, then the others, each group in list order. */
export const orderCams = (cams: readonly CameraRecord[]): CameraRecord[] => [
  ...cams.filter(isWorkingCamera),
  ...cams.filter((cam) => !isWorkingCamera(cam)),
];

/** The main camera (the first one in order) and every camera not marked main. */
export function camListContent(cams: readonly CameraRecord[]): {
  main: CameraRecord | undefined;
  others: CameraRecord[];
} {
  const ordered = orderCams(cams);
  return {
    main: ordered.find((cam) => cam.main === true),
    others: ordered.filter((cam) => cam.main !== true),
  };
}
