// The face the app registers, and the family set on texts that use the app's rounded face.
export const FONT_FACE = 'Gotham Rounded';
export const FONT_FAMILY = FONT_FACE;
