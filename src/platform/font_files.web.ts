import type { FontSource } from 'expo-font';

// The web build declares its faces as CSS rules and never registers them, so it leaves out
// expo-font's loader (and the font observer it brings) from the first screen's path.
export function registerFaces(_faces: Record<string, FontSource>): Promise<void> {
  return Promise.reject(new Error('the web build declares its faces instead'));
}
