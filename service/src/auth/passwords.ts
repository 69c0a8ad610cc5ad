import { hash, verify } from '@node-rs/argon2';
import { Refusal } from '../http/refusal.js';

export const MIN_PASSWORD_LENGTH = 8;

// The most used passwords of at least eight characters, as found in public leak statistics.
const common = new Set([
  'password',
  'password1',
  'password12',
  'password123',
  'password1234',
  'passw0rd',
  'p@ssw0rd',
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '11111111',
  '00000000',
  '88888888',
  '12341234',
  '87654321',
  '11223344',
  '12121212',
  '987654321',
  '1q2w3e4r',
  '1q2w3e4r5t',
  'qwertyui',
  'qwertyuiop',
  'qwerty123',
  'qwerty12',
  'qwerty1234',
  'asdfghjkl',
  'asdfasdf',
  'zxcvbnm1',
  'abcd1234',
  'abc12345',
  'abcdefgh',
  'iloveyou',
  'iloveyou1',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'starwars',
  'trustno1',
  'whatever',
  'welcome1',
  'welcome123',
  'letmein1',
  'admin123',
  'administrator',
  'computer',
  'internet',
  'michelle',
  'jennifer',
  'jordan23',
  'liverpool',
  'chelsea1',
  'arsenal1',
  'manchester',
  'changeme',
  'mypassword',
  'test1234',
  'testtest',
  'aaaaaaaa',
  'qazwsxedc',
  '1qaz2wsx',
  'zaq12wsx',
  'q1w2e3r4',
  'q1w2e3r4t5',
  'iloveu123',
  'india123',
  'india@123',
  'pass@123',
  'admin@123',
  'welcome@123',
  'student1',
  'student123',
  'college1',
  'quirefold',
  'quirefold1',
  'quirefold123',
]);

/** Refuses passwords that are too short or among the most guessed. */
export function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH || common.has(password.toLowerCase())) {
    throw new Refusal('weak_password');
  }
}

/** argon2id with the library's defaults (19 MiB, two passes). */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  return verify(passwordHash, password);
}

let decoy: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown address answers as slowly as a wrong password. */
export async function checkAgainstDecoy(password: string): Promise<void> {
  decoy ??= hash('decoy password for unknown addresses');
  await verify(await decoy, password);
}
