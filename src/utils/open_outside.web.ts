// In the browser an outside page opens in a tab of its own, which cannot reach back into the
// app's (noopener); the app's tab stays where it was. Mail, phone and app links go to the
// browser's handler for them, which leaves the page as it is.

const webAddress = /^https?:/i;

export async function openOutside(address: string): Promise<void> {
  if (webAddress.test(address)) window.open(address, '_blank', 'noopener');
  else window.location.assign(address);
}
