// Native platforms get every weight registered with the family itself (useAppFonts); only the
// browser declares faces of its own.
export function registerFontFaces(): void {}
