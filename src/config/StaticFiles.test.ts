/*
 * Compares built addresses with the base plus an expected path, so the cases hold whichever server
 * the build settings name.
 */
import StaticFiles from './StaticFiles';

const camera = { image_uri: 'kasprowy-1.jpg', image_time: 1734868800 };

describe('StaticFiles', () => {
  // A resort id gives the same path as a number or a text, and `?nc=` appears on a map only when a
  // file time is passed.
  it.each([
    [StaticFiles.dataset('resorts.json'), 'api-dideduvorod/resorts.json'],
    [StaticFiles.cameraStill(camera), 'camsbig/800/kasprowy-1.jpg?nc=1734868800'],
    [StaticFiles.cameraPoster(camera), 'camsbig/800/kasprowy-1.jpg'],
    [StaticFiles.cameraFullSize(camera), 'camsbig/kasprowy-1.jpg'],
    [StaticFiles.resortMap(12), 'dideduvorod/resort-map-12.jpg'],
    [StaticFiles.resortMap('12', 1700000000), 'dideduvorod/resort-map-12.jpg?nc=1700000000'],
    [StaticFiles.hlsLibrary, 'peakview/hls.js-0.14.17.js'],
    [StaticFiles.terms, 'peakview/regulamin-2019.04.10.pdf'],
  ])('%s is the base address followed by %s', (address, path) => {
    expect(address).toBe(`${StaticFiles.base}${path}`);
  });

  it('has a base address ending with a slash', () => {
    expect(StaticFiles.base).toMatch(/^https?:\/\/.+\/$/);
  });

  it('builds no "undefined" into an address from a record missing its fields', () => {
    // Both missing fields turn into empty texts, so the folder and the bare `?nc=` remain.
    expect(StaticFiles.cameraStill({})).toBe(`${StaticFiles.base}camsbig/800/?nc=`);
  });
});
