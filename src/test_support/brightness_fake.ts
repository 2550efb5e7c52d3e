import { brightness, type BrightnessService } from '@/platform/brightness';

/** The recording brightness fake that jest/setup.ts puts in place of the adapter. */
export interface BrightnessFake extends BrightnessService {
  /** "get" and "set <value>", in call order; emptied before each test. */
  calls: string[];
  /** What the next read answers (0.5 at the start of each test). */
  value: number;
}

export function brightnessFake(): BrightnessFake {
  return brightness as BrightnessFake;
}
