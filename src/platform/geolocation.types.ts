// The W3C Geolocation API's shapes, as the platform's geolocation service delivers them.
export type GeoPosition = {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number;
};

export type GeoError = { code: number; message?: string };

export type GeoOptions = { enableHighAccuracy: boolean; timeout: number; maximumAge: number };

export type PermissionRationale = { title: string; message: string };

export type GeolocationAdapter = {
  /** One position request; exactly one of the callbacks is called. May throw at once. */
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error: (error: GeoError) => void,
    options: GeoOptions,
  ): void;
  /**
   * Android runtime permission; true when granted. Asking for fine location asks for both
   * together (the system then offers precise or approximate); coarse then only reads the answer.
   * Elsewhere always true.
   */
  requestPermission(kind: 'fine' | 'coarse', rationale: PermissionRationale): Promise<boolean>;
  /**
   * Android: prompts the user to switch location services on when they are off; resolves when
   * they are on, rejects with the platform's failure otherwise. Elsewhere resolves at once.
   */
  enableLocationServices(options: { interval: number; fastInterval: number }): Promise<void>;
};
