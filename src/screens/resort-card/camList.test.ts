/*
 * Pins how camera marks decide the order and the main camera of a resort's list. Records built by
 * one helper pass through the status merge, the working check, the ordering and the final split,
 * and the results are told apart by id. The functions under test keep no state, so the cases do
 * not depend on each other.
 */
import type { CameraRecord } from '@/model/records';

import { camListContent, isWorkingCamera, mergeCamStatuses, orderCams } from './camList';

const cam = (id: number | string, extra: Partial<CameraRecord> = {}): CameraRecord => ({
  id,
  name: `Kamera ${id}`,
  main: false,
  image_uri: `${id}.jpg`,
  image_time: 1,
  hls: `https://s.example/${id}.m3u8`,
  ...extra,
});

describe('camera list', () => {
  it.each([
    { status: 1, disabled: 0 },
    { status: 0, disabled: 1 },
    { status: '1', disabled: 1 },
    { status: true, disabled: 1 },
    { status: undefined, disabled: 1 },
  ] satisfies { status: unknown; disabled: number }[])(
    'a status of $status marks $disabled',
    ({ status, disabled }) => {
      // The record starts at 0, so a merge that wrote into it instead of a copy would show in the
      // rows that expect 1.
      const original = cam(5, { disabled: 0 });
      const [merged] = mergeCamStatuses([original], status === undefined ? {} : { 5: status });
      expect(merged.disabled).toBe(disabled);
      expect(merged).not.toBe(original);
      expect(original.disabled).toBe(0);
    },
  );

  it('reads text ids and marks given as text', () => {
    // As a status only the number 1 counts, while a mark may also be text, because isWorkingCamera
    // converts it with Number.
    const [merged] = mergeCamStatuses([cam('701')], { '701': 1 });
    expect(merged.disabled).toBe(0);
    expect(isWorkingCamera({ disabled: '1' })).toBe(false);
    expect(isWorkingCamera({ disabled: '0' })).toBe(true);
    expect(isWorkingCamera({})).toBe(true);
  });

  it('puts working cameras first, keeping the list order in each group', () => {
    const cams = [
      cam(1, { disabled: 1 }),
      cam(2),
      cam(3, { disabled: '1' }),
      cam(4, { disabled: 0 }),
    ];
    expect(orderCams(cams).map((c) => c.id)).toEqual([2, 4, 1, 3]);
  });

  it('shows the main camera first even when it does not work, and never among the others', () => {
    const cams = [cam(1), cam(2, { main: true, disabled: 1 }), cam(3, { main: true }), cam(4)];
    // Ordering comes before the search for the main camera: the ids run 1, 3, 4, 2, so 3 is found
    // before 2. Camera 2 is still marked main, so it lands in neither result.
    const { main, others } = camListContent(cams);
    expect(main?.id).toBe(3);
    expect(others.map((c) => c.id)).toEqual([1, 4]);
    const broken = camListContent([cam(1), cam(2, { main: true, disabled: 1 })]);
    expect(broken.main?.id).toBe(2);
    expect(broken.others.map((c) => c.id)).toEqual([1]);
  });

  it('has no main camera when none is marked', () => {
    expect(camListContent([cam(1), cam(2)]).main).toBeUndefined();
  });
});
