import { BackHandler, Platform } from 'react-native';

/**
 * Ends the process where the OS allows it. iOS apps cannot quit themselves, so there the caller's
 * blocking screen simply stays up.
 */
export function exitApp(): boolean {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return true;
  }
  return false;
}
