import { hashPassword } from './auth';
import { seedUsers, type SeedUser } from './seed';

/**
 * The stand-in's whole world, kept in memory and rebuilt from the seed on start and on reset.
 * A plain object graph with one section per service area; add a section (and its seed) for
 * each new area rather than keeping data in module variables, so a reset clears it too.
 */

export interface UserRecord {
  id: number;
  email: string;
  passwordHash: string;
  nickname: string;
  accessToken: string | null;
  deviceCd: string | null;
  /** Last reported platform text and app version. */
  os: string | null;
  appVersion: string | null;
}

export type ConfigFileName = 'destination' | 'maintenance' | 'update';
export const CONFIG_FILES: readonly ConfigFileName[] = ['destination', 'maintenance', 'update'];

export type ConfigMode = 'present' | 'missing' | 'html' | 'json' | 'hang';
export const CONFIG_MODES: readonly ConfigMode[] = ['present', 'missing', 'html', 'json', 'hang'];

/**
 * How a configuration file answers. "present": the default contents with `body` merged over
 * them; "json": `body` verbatim; "missing": 404; "html": 200 with an HTML page; "hang": no answer.
 */
export interface ConfigFileSetting {
  mode: ConfigMode;
  body?: unknown;
}

export interface Mail {
  to: string;
  kind: string;
  link?: string;
  code?: string;
  sentAt: string;
}

export interface FailRule {
  path: string;
  status: number;
  code: string;
  message: string;
  /** Answers left before the rule ends; null = until reset. */
  remaining: number | null;
}

export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  host: string | null;
  headers: Record<string, string>;
  status: number | null;
}

export interface State {
  user: { users: UserRecord[] };
  config: Record<ConfigFileName, ConfigFileSetting>;
  mails: Mail[];
  control: { failures: FailRule[]; requests: RequestLogEntry[] };
}

// Hashing is deliberately slow; hash each seed password once per process and reuse it on reset.
const seedHashes = new Map<number, Promise<string>>();

function seedHash(user: SeedUser): Promise<string> {
  let hash = seedHashes.get(user.id);
  if (!hash) {
    hash = hashPassword(user.password);
    seedHashes.set(user.id, hash);
    hash.catch(() => seedHashes.delete(user.id));
  }
  return hash;
}

export async function createState(): Promise<State> {
  const users = await Promise.all(
    seedUsers.map(async (u): Promise<UserRecord> => ({
      id: u.id,
      email: u.email,
      passwordHash: await seedHash(u),
      nickname: u.nickname,
      accessToken: u.accessToken,
      deviceCd: u.deviceCd,
      os: null,
      appVersion: null,
    })),
  );
  return {
    user: { users },
    config: {
      destination: { mode: 'present' },
      maintenance: { mode: 'present' },
      update: { mode: 'present' },
    },
    mails: [],
    control: { failures: [], requests: [] },
  };
}
