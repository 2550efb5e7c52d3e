import * as Brightness from 'expo-brightness';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

// The pending deep link: the launch URL or the latest URL the OS handed over while running.
// Each link is handed out once, so a confirmation never runs twice for the same mail.
let pending: string | null = null;
let launchRead = false;
let listening = false;

function listen() {
  if (listening) return;
  listening = true;
  Linking.addEventListener('url', ({ url }) => {
    pending = url;
  });
}

export async function initialLink(): Promise<string | null> {
  listen();
  if (!launchRead) {
    launchRead = true;
    const launch = await Linking.getInitialURL();
    if (launch && pending == null) pending = launch;
  }
  const link = pending;
  pending = null;
  return link;
}

/** Gives the screen back its normal brightness (Android: the system setting). */
export function resetBrightness(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  return Brightness.restoreSystemBrightnessAsync().catch(() => undefined);
}
