/*
 * Answers position requests from the browser's navigator.geolocation, copying its result or
 * failure into plain objects of the adapter's shapes; the permission and location-service steps
 * succeed without doing anything.
 */
import type { GeolocationAdapter } from './geolocation.types';

// The browser asks for permission itself, and has no switch for location services.
const geolocation = {
  getCurrentPosition(success, error, options) {
    // Also covers code run where there is no navigator at all; 2 is the W3C code for an
    // unavailable position, and the error callback runs before this method returns.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      error({ code: 2, message: 'Geolocation is not available' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        success({
          coords: {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          },
          timestamp: position.timestamp,
        }),
      (failure) => error({ code: failure.code, message: failure.message }),
      options,
    );
  },
  async requestPermission() {
    return true;
  },
  async enableLocationServices() {},
} satisfies GeolocationAdapter;

export default geolocation;
