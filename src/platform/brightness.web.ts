/** The app window's own brightness, 0…1 (not the system setting). */
export interface BrightnessService {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

// A browser page cannot change the screen's brightness: full, and setting it does nothing.
export const brightness: BrightnessService = {
  getBrightness: () => Promise.resolve(1),
  setBrightness: () => Promise.resolve(),
};
