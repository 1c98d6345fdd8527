// Phones draw their own focus for screen readers and hardware keyboards.
export function installKeyboardFocusRing(): void {}
