import * as Brightness from 'expo-brightness';

/** The app window's own brightness, 0…1 (not the system setting). */
export interface BrightnessService {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

export const brightness: BrightnessService = {
  getBrightness: () => Brightness.getBrightnessAsync(),
  setBrightness: (value) => Brightness.setBrightnessAsync(value),
};
