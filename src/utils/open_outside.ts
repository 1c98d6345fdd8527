// Hands an address to the device: its browser, mail or store app, as the system decides.
import * as Linking from 'expo-linking';

export async function openOutside(address: string): Promise<void> {
  await Linking.openURL(address);
}
