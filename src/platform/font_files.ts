import * as Font from 'expo-font';

/** Registers the bundled faces under their names; native builds only (see `loadAppFonts`). */
export function registerFaces(faces: Record<string, Font.FontSource>): Promise<void> {
  return Font.loadAsync(faces);
}
