import { Platform } from 'react-native';

// Without a configured destination a development build talks to the stand-in service on this
// machine (the Android emulator reaches the host's loopback through 10.0.2.2).
export function defaultOrigin(): string {
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}
