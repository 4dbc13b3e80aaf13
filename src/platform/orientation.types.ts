export type OrientationName =
  | 'PORTRAIT'
  | 'PORTRAIT-UPSIDEDOWN'
  | 'LANDSCAPE-LEFT'
  | 'LANDSCAPE-RIGHT'
  | 'FACE-UP'
  | 'FACE-DOWN'
  | 'UNKNOWN';

export type OrientationListener = (orientation: OrientationName) => void;

export type OrientationAdapter = {
  lockToPortrait(): Promise<void>;
  lockToLandscape(): Promise<void>;
  /** The orientation in which the app is drawn. */
  getInterfaceOrientation(): Promise<OrientationName>;
  /** Changes of the orientation in which the app is drawn; returns the unsubscribe. */
  addInterfaceOrientationListener(listener: OrientationListener): () => void;
  /** Changes of how the device is physically held, even while the app is locked. */
  addDeviceOrientationListener(listener: OrientationListener): () => void;
  /** Whether the system lets the app turn with the device. */
  isAutoRotateEnabled(): Promise<boolean>;
  /** Android's immersive full screen (system bars hidden); elsewhere nothing. */
  setImmersiveMode(on: boolean): Promise<void>;
};

export const isLandscape = (orientation: OrientationName): boolean =>
  orientation === 'LANDSCAPE-LEFT' || orientation === 'LANDSCAPE-RIGHT';
