import * as SecureStore from 'expo-secure-store';

// Readable only on this device and only while it is unlocked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function secureGet(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export function secureSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export function secureDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, options);
}
