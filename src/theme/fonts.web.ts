// The face the app registers, and the family set on texts: in a browser the face stands first,
// and a system face sized to match draws the text until the app's own has arrived.
export const FONT_FACE = 'Gotham Rounded';
export const FONT_FALLBACK_FACE = `${FONT_FACE} Fallback`;
export const FONT_FAMILY = `"${FONT_FACE}", "${FONT_FALLBACK_FACE}", "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;
