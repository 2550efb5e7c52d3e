/*
 * Checks how passwords are stored and compared: hashing one and verifying against the record,
 * refusing damaged records, and logging in the seeded users. Hashing and verifying are
 * asynchronous, and a mismatch resolves to false instead of rejecting.
 */
import { hashPassword, safeEqual, verifyPassword } from '../auth';
import { seedUsers } from '../seed';
import { createState } from '../state';

describe('password hashing', () => {
  it('verifies the right password and rejects others', async () => {
    const stored = await hashPassword('Correct-horse-1');
    expect(stored).not.toContain('Correct-horse-1');
    await expect(verifyPassword('Correct-horse-1', stored)).resolves.toBe(true);
    // Near misses: another case, a trailing blank, nothing, and one character short.
    for (const wrong of ['correct-horse-1', 'Correct-horse-1 ', '', 'Correct-horse-']) {
      await expect(verifyPassword(wrong, stored)).resolves.toBe(false);
    }
  });

  it('salts each hash, so equal passwords give different records', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    // The salt travels in the record, so verifying needs nothing but the password and that record.
    await expect(verifyPassword('same', b)).resolves.toBe(true);
  });

  // A record has six parts split by "$": scheme, three scrypt parameters, salt and hash. The huge
  // cost is 2^30; with block size 8, scrypt would need 128 × 8 × 2^30 bytes, or 1 TiB, so it has
  // to be refused before hashing starts.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$x$y'],
    ['too few parts', 'scrypt$16384$8$1$c2FsdA=='],
    ['cost not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHQ=$' + 'A'.repeat(44)],
    ['huge cost', 'scrypt$1073741824$8$1$c2FsdHNhbHQ=$' + 'A'.repeat(44)],
    ['short hash', 'scrypt$16384$8$1$c2FsdHNhbHQ=$AAAA'],
    ['no salt', 'scrypt$16384$8$1$$' + 'A'.repeat(44)],
  ])('a damaged record (%s) never verifies', async (_name, stored) => {
    await expect(verifyPassword('anything', stored)).resolves.toBe(false);
  });

  it('the seeded users log in with their fixture passwords only', async () => {
    const state = await createState();
    for (const seed of seedUsers) {
      const user = state.user.users.find((u) => u.id === seed.id)!;
      expect(user.passwordHash).not.toContain(seed.password);
      await expect(verifyPassword(seed.password, user.passwordHash)).resolves.toBe(true);
      const other = seedUsers.find((s) => s.id !== seed.id)!;
      await expect(verifyPassword(other.password, user.passwordHash)).resolves.toBe(false);
    }
  });

  // Different lengths give false and do not throw.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('safeEqual(%j, %j) is %s', (a, b, expected) => {
    expect(safeEqual(a, b)).toBe(expected);
  });
});
