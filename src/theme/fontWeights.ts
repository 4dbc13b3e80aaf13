// Native platforms draw the other weights from the registered face.
export function registerExtraWeights(): void {}
