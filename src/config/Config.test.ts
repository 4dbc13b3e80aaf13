/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
import { Platform } from 'react-native';

const loadConfig = (os: 'android' | 'ios') => {
  // Config picks its ads block once, while the module loads, so each case needs an empty module
  // registry. The Platform required after the reset is the one the new Config will import, and its
  // OS has to be set before that import.
  jest.resetModules();
  const { Platform: P } = require('react-native') as { Platform: typeof Platform };
  Object.defineProperty(P, 'OS', { value: os, configurable: true });
  return (require('./Config') as typeof import('./Config')).default;
};

describe('Config', () => {
  const original = Platform.OS;
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));

  it.each(['android', 'ios'] as const)('on %s uses the production block of that platform', (os) => {
    const Config = loadConfig(os);
    // Compares identity: ads must be the very block of that platform, not an equal one.
    expect(Config.ads).toBe(Config.adsOptions.production[os]);
    expect(Config.ads).not.toBe(Config.adsOptions.testing[os]);
  });

  it('keeps the build and version as texts', () => {
    const Config = loadConfig('android');
    expect(Config.app).toEqual({ build: '22', version: '1.0.20' });
  });

  it('holds well-formed identifiers and colours', () => {
    const Config = loadConfig('ios');
    expect(Config.tokens.location).toMatch(/^[0-9a-f]{64}$/);
    for (const set of [Config.adsOptions.testing, Config.adsOptions.production]) {
      for (const block of [set.android, set.ios]) {
        // An app id has a tilde before its last ten digits, a banner unit a slash.
        expect(block.admobAppId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
        expect(block.admobAppUnits.banner).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      }
    }
    expect(Config.adsOptions.testing.android).toEqual(Config.adsOptions.testing.ios);
    // The list is compared in order, so moving a key in Config fails here too.
    expect(Object.keys(Config)).toEqual(['app', 'tokens', 'colors', 'timeLimits', 'adsOptions', 'ads']);
    expect(Config.colors.primary).toBe('#2b3e7a');
  });
});
