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

// In the browser the mailed links are addresses of the page itself, so there is no own scheme.
export function appScheme(): string | null {
  return null;
}

/** The configured link host (EXPO_PUBLIC_LINK_HOST) and the page's own host. */
export function linkHosts(): string[] {
  const hosts: string[] = [];
  const configured = process.env.EXPO_PUBLIC_LINK_HOST ?? '';
  if (configured) hosts.push(configured.toLowerCase());
  if (typeof window !== 'undefined' && window.location.host) {
    hosts.push(window.location.host.toLowerCase());
  }
  return hosts;
}
