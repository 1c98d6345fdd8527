// Phones open their connections when they first need them.
export function preconnectCloud(): void {}
