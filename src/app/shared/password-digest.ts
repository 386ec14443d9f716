/** A salted, slow hash of a password: enough to check one typed in, useless for reading it back. */
export interface PasswordDigest {
  salt: string;
  hash: string;
  iterations: number;
}

const ITERATIONS = 100_000;
const SALT_BYTES = 16;

export async function digestPassword(
  password: string,
  salt = randomSalt(),
  iterations = ITERATIONS,
): Promise<PasswordDigest> {
  return { salt, iterations, hash: await derive(password, salt, iterations) };
}

/** False for anything that is not a well-formed digest, so a damaged record opens nothing. */
export async function matchesDigest(password: string, digest: unknown): Promise<boolean> {
  if (!isDigest(digest)) return false;
  return (await derive(password, digest.salt, digest.iterations)) === digest.hash;
}

function isDigest(value: unknown): value is PasswordDigest {
  const digest = value as Partial<PasswordDigest> | null;
  return (
    typeof digest?.salt === 'string' &&
    typeof digest.hash === 'string' &&
    Number.isInteger(digest.iterations) &&
    (digest.iterations ?? 0) > 0
  );
}

async function derive(password: string, salt: string, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new TextEncoder().encode(salt), iterations },
    key,
    256,
  );
  return toHex(new Uint8Array(bits));
}

function randomSalt(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
