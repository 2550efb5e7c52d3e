export type OsName = 'android' | 'ios' | 'other';

export function osName(): OsName {
  return 'other';
}

export function osVersion(): string {
  return '';
}

// The web build has no package information; the version is the build's own setting.
export async function appVersion(): Promise<string> {
  return process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
}

export function randomUuid(): string {
  return crypto.randomUUID();
}

export async function deviceIdentifier(): Promise<string> {
  return randomUuid();
}
