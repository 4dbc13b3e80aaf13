// Native platforms get every weight registered with the family itself (useAppFonts).
export function registerExtraWeights(): void {}
