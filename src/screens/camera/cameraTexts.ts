// Shown over camera pictures while the internet cannot be reached.
export const CAMERA_OFFLINE_TEXT =
  'Aplikacja wymaga połączenia z\u00a0internetem aby móc wyświetlać obraz z\u00a0kamer';

export const CAMERA_ERROR_TEXT = 'Kamera nie odpowiada';
