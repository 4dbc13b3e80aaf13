// The face the app registers, and the family set on texts that use the app's rounded face.
export const FONT_FACE = 'Gotham Rounded';
export const FONT_FAMILY = FONT_FACE;
// Only browsers draw a sized fallback face until the app face arrives.
export const FONT_FALLBACK_FACE = `${FONT_FACE} Fallback`;
