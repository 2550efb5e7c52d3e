/**
 * Fixture data of the stand-in service. Tests import these constants to log in and to call the
 * API as a known user; the plain passwords exist only here and are hashed when the state is built.
 * Add one section per service area next to `users`.
 */

export interface SeedUser {
  id: number;
  email: string;
  /** Test fixture password, never used outside the stand-in. */
  password: string;
  nickname: string;
  /** Session of a user who is logged in on `deviceCd`; null when nobody is logged in. */
  accessToken: string | null;
  deviceCd: string | null;
}

/** Logged in on the first test device. */
export const TARO: SeedUser = {
  id: 1,
  email: 'taro@example.com',
  password: 'Taro-pass-1234',
  nickname: '洗車太郎',
  accessToken: 'tok-taro-6f1c2d9a4b7e4f03',
  deviceCd: 'device-taro-0001',
};

/** Logged in on a second device. */
export const HANAKO: SeedUser = {
  id: 2,
  email: 'hanako@example.com',
  password: 'Hanako-pass-5678',
  nickname: '花子',
  accessToken: 'tok-hanako-0a9b8c7d6e5f4a3b',
  deviceCd: 'device-hanako-0002',
};

/** Registered but with no session: has to log in first. */
export const JIRO: SeedUser = {
  id: 3,
  email: 'jiro@example.com',
  password: 'Jiro-pass-9012',
  nickname: 'じろう',
  accessToken: null,
  deviceCd: null,
};

export const seedUsers: readonly SeedUser[] = [TARO, HANAKO, JIRO];
