import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleReceiver = (state: LifecycleState) => void;

// One receiver at a time: installing a receiver replaces the previous one.
let receiver: LifecycleReceiver | null = null;
let subscribed = false;

function map(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

export function setLifecycleReceiver(next: LifecycleReceiver | null): void {
  receiver = next;
  if (!subscribed) {
    subscribed = true;
    AppState.addEventListener('change', (status) => {
      const s = map(status);
      if (s && receiver) receiver(s);
    });
  }
}

/** Delivers a notification to the installed receiver, as the OS would. */
export function dispatchLifecycle(state: LifecycleState): void {
  receiver?.(state);
}
