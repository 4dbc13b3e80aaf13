/*
 * Feeds plain values to the camera decoders and compares the exact record, id or activity map that
 * comes back. Rows that spoil an id spread one complete camera and replace only its id, so nothing
 * else can cause the drop. The decoders keep no state, so the tests can run in any order.
 */
import { cameraId, decodeCamera, decodeCamsActivity } from './camera';

describe('decodeCamera', () => {
  const camera = {
    id: '1803',
    name: 'Hala Skrzyczeńska',
    main: false,
    image_uri: 'skrzyczne.jpg',
    image_time: '1700000000',
    hls: 'https://streams.example/1803.m3u8',
    desc: '',
  };

  // `disabled` goes too although the record type has it: the shape has no reader for it, because
  // the cameras tab sets it itself. The empty `desc` stays, as only undefined is left out.
  it('keeps every field the screens read, and nothing else', () => {
    expect(decodeCamera({ ...camera, disabled: 0, secret: 'x' })).toStrictEqual(camera);
  });

  it.each([
    [
      'the stream and picture',
      { id: 1, name: 'Parking', main: true },
      { id: 1, name: 'Parking', main: true },
    ],
    ['a flag in text and an address as a number', { id: 1, main: 'true', hls: 5 }, { id: 1 }],
  ])('keeps missing %s absent, never made up', (_, value, decoded) => {
    expect(decodeCamera(value)).toStrictEqual(decoded);
  });

  // 201 characters is one over `limits.id`. A long id is refused, not cut like a name.
  it.each([
    ['null', null],
    ['a text', 'kamera'],
    ['a list', [camera]],
    ['a camera without an id', { name: 'Bez id', main: true }],
    ['an empty id', { ...camera, id: '  ' }],
    ['an id longer than any id', { ...camera, id: 'x'.repeat(201) }],
    ['an id that is not a number', { ...camera, id: Number.NaN }],
  ])('drops %s', (_, value) => {
    expect(decodeCamera(value)).toBeUndefined();
  });

  it('cuts the name to 200 and the description to 5000 characters', () => {
    const decoded = decodeCamera({ id: 1, name: 'n'.repeat(300), desc: 'd'.repeat(200_000) });
    expect(decoded?.name).toHaveLength(200);
    expect(decoded?.desc).toHaveLength(5000);
  });

  it.each([
    [5, 5],
    ['k-5', 'k-5'],
    ['', undefined],
    [{}, undefined],
  ])('camera id %p reads as %p', (value, id) => {
    expect(cameraId(value)).toBe(id);
  });
});

describe('decodeCamsActivity', () => {
  // Null under 15 survives because `entriesOf` drops only undefined, which is what `scalar` gives
  // for the object under 14.
  it('keeps plain values under their ids and drops the rest', () => {
    expect(decodeCamsActivity({ 11: 1, 12: 0, 13: '1', 14: { on: 1 }, 15: null })).toStrictEqual({
      11: 1,
      12: 0,
      13: '1',
      15: null,
    });
  });

  it.each([
    ['a list', [1, 1]],
    ['null', null],
    ['a text', 'cams'],
  ])('gives nothing for %s', (_, content) => {
    expect(decodeCamsActivity(content)).toBeUndefined();
  });

  it('takes an empty object: no camera works', () => {
    expect(decodeCamsActivity({})).toEqual({});
  });
});
