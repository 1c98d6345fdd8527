// Phones have the whole app on the device already.
export function keepAppOnDevice(): void {}
