import { Platform } from 'react-native';

import geolocation from '@/platform/geolocation';
import type { GeoError, GeoPosition } from '@/platform/geolocation.types';

export type Position = { lat: number; lng: number };
export type PositionSuccess = (position: Position) => void;
/** Receives a message text of `locationErrors`, or the failure value of a platform service. */
export type PositionError = (error: unknown) => void;

export const permissionOptions = {
  title: 'Twoja lokalizacja',
  message:
    'Potrzebujemy pozwolenia na użycie Twojej lokalizacji. Dzięki udostępnionej lokalizacji ' +
    'będziemy w stanie wyświetlać najbliższe Tobie ośrodki narciarskie',
} as const;

export const positionOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 } as const;

export const enablerOptions = { interval: 10000, fastInterval: 5000 } as const;

export const locationErrors = {
  1: 'Nie zezwolono na korzystanie z lokalizacji.',
  2: 'Nie można ustalić lokalizacji.',
  3: 'Minął czas oczekiwania na odpowiedź GPS.',
  unknown: 'Wystąpił nieznany błąd.',
} as const;

const errorMessage = (error: GeoError | null | undefined): string => {
  const code = error?.code;
  return code === 1 || code === 2 || code === 3 ? locationErrors[code] : locationErrors.unknown;
};

/** The device's position, one request at a time, and distances on the earth. */
export class LocationService {
  /** The most recent position the platform delivered; the fallback when a request fails. */
  static lastKnownPosition: GeoPosition | null = null;

  static permissionOptions = permissionOptions;

  static getCurrent(success?: PositionSuccess, error?: PositionError): void {
    if (Platform.OS !== 'android') {
      this.getCurrentIos(success, error);
      return;
    }
    geolocation.enableLocationServices({ ...enablerOptions }).then(
      () => this.getCurrentAndroid(success, error),
      (failure: unknown) => error?.(failure),
    );
  }

  /** The iOS path (and the web's): the platform handles the authorisation. */
  static getCurrentIos(success?: PositionSuccess, error?: PositionError): void {
    try {
      this.requestPosition(success, error);
    } catch (failure) {
      error?.(failure);
    }
  }

  /** The Android path, once location services are on: both permissions, then the position. */
  static getCurrentAndroid(success?: PositionSuccess, error?: PositionError): void {
    const run = async () => {
      const fine = await geolocation.requestPermission('fine', permissionOptions);
      const coarse = await geolocation.requestPermission('coarse', permissionOptions);
      if (!fine && !coarse) {
        error?.(locationErrors[1]);
        return;
      }
      this.requestPosition(success, error);
    };
    run().catch((failure: unknown) => error?.(failure));
  }

  static handlePositionSuccess(position: GeoPosition | null | undefined, success?: unknown): void {
    if (!position || typeof success !== 'function') return;
    (success as PositionSuccess)({
      lat: position.coords.latitude,
      lng: position.coords.longitude,
    });
  }

  static handlePositionError(
    failure: GeoError | null | undefined,
    error?: PositionError,
    success?: PositionSuccess,
  ): void {
    const message = errorMessage(failure);
    if (this.lastKnownPosition) {
      this.handlePositionSuccess(this.lastKnownPosition, success);
      return;
    }
    error?.(message);
  }

  /** Haversine distance in kilometres (earth radius 6371 km), not rounded. */
  static calcDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const r = Math.PI / 180;
    const dLat = r * (lat2 - lat1);
    const dLng = r * (lng2 - lng1);
    const a =
      Math.sin(dLat / 2) ** 2 + Math.cos(r * lat1) * Math.cos(r * lat2) * Math.sin(dLng / 2) ** 2;
    return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  // Steps 1 to 3 of getCurrentIos; throws when the request fails at once.
  private static requestPosition(success?: PositionSuccess, error?: PositionError): void {
    geolocation.getCurrentPosition(
      (position) => {
        this.lastKnownPosition = position;
        this.handlePositionSuccess(position, success);
      },
      (failure) => this.handlePositionError(failure, error, success),
      { ...positionOptions },
    );
  }

  /** Tests only: the state of a fresh process. */
  static resetForTests(): void {
    this.lastKnownPosition = null;
  }
}
