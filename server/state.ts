import { createHash, generateKeyPairSync } from 'node:crypto';
import { hashPassword } from './auth';
import type { GatewayKeys, PaymentSections, ServiceSections, State, UserRecord } from './records';
import {
  seedGatewayShopId,
  seedPaymentData,
  seedServiceData,
  seedUsers,
  type SeedUser,
} from './seed';

/**
 * The stand-in's whole world, kept in memory and rebuilt from the seed on start and on reset.
 * A plain object graph with one section per service area (types in records.ts); add a section
 * (and its seed) for each new area rather than keeping data in module variables, so a reset
 * clears it too.
 */

// The browser and app tests import these two from here.
export type { Mail, RequestLogEntry } from './records';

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
    guesses: new Map(),
    ...withPaymentSections(createServiceSections()),
  };
}

let gatewayKeys: GatewayKeys | null = null;

function makeGatewayKeys(): GatewayKeys {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return {
    shopId: seedGatewayShopId,
    publicKey: der.toString('base64'),
    keyHash: createHash('sha256').update(der).digest('hex'),
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** Fresh, mutable copies of the service data, dated from `now`. */
export function createServiceSections(now: Date = new Date()): ServiceSections {
  gatewayKeys ??= makeGatewayKeys();
  const data = structuredClone(seedServiceData(now));
  return { ...data, gateway: { ...gatewayKeys }, ids: { next: 10000 } };
}

/**
 * Adds the payment sections to fresh service data; the wash orders of the history are added to
 * the service's orders, where every area finds them.
 */
export function withPaymentSections<T extends ServiceSections>(
  service: T,
  now: Date = new Date(),
): T & PaymentSections {
  const data = structuredClone(seedPaymentData(now));
  service.order.orders.push(...data.pastOrders);
  return {
    ...service,
    gatewayTokens: {
      tokens: [],
      switches: { busy: 0, resultCode: null, status: null },
      requests: 0,
    },
    prepaidPayment: data.prepaidPayment,
    billing: data.billing,
    reservation: data.reservation,
  };
}
