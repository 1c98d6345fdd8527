/** A browser has no system bars and no orientation lock outside full screen. */
export async function prepareSystemBars(): Promise<void> {}
