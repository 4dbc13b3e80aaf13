// The face the app registers, and the family set on texts: in a browser the face stands first,
// and a plain sans-serif face draws the text until the app's own has arrived.
export const FONT_FACE = 'Gotham Rounded';
export const FONT_FAMILY = `"${FONT_FACE}", "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;
