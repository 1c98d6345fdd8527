// Phones close the top screen with their own back gesture or button.
export function installEscapeCloses(_close: () => void): void {}
