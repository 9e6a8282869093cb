/** On a phone the app always starts at its first screen; there is no address to reset. */
export function resetStartUrl(): void {}
