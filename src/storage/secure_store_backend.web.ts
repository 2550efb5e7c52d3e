// Browsers have no keychain; the web build is for development and tests only.
const prefix = 'secure:';

export async function secureGet(key: string): Promise<string | null> {
  return window.localStorage.getItem(prefix + key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  window.localStorage.setItem(prefix + key, value);
}

export async function secureDelete(key: string): Promise<void> {
  window.localStorage.removeItem(prefix + key);
}
