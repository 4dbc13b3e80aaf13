// Family set on texts that use the app's rounded face.
export const FONT_FAMILY = 'Gotham Rounded';
