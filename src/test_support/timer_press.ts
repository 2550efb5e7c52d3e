import { act, fireEvent, screen } from '@testing-library/react-native';

// For screen tests under fake timers: animations, sheets and timed leaves run inside act.

/** Lets 400 ms of timers, and what they start, run. */
export const advanceFrames = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });

/** Presses the node of `testID`, then lets what the press started settle. */
export async function pressAndSettle(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await advanceFrames();
  await advanceFrames();
}
