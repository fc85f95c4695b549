import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";

/** File in the data folder holding the generated secret (mode 0600). */
export const SECRET_FILE = "sign-secret";
const MIN_SECRET_LENGTH = 16;

/** How old a login time may be, and how far ahead of the server's clock. */
export const MAX_AGE_S = 24 * 60 * 60;
export const MAX_SKEW_S = 5 * 60;

export type Verdict = { ok: true } | { ok: false; reason: "bad signature" | "signature expired" | "signature from the future" };

/** Reads the secret from the data folder, creating it on first start. */
async function secretOfDataDir(dataDir: string, log: (line: string) => void): Promise<string> {
  const file = path.join(dataDir, SECRET_FILE);
  await fs.mkdir(dataDir, { recursive: true });
  try {
    const handle = await fs.open(file, "wx", 0o600);
    const secret = randomBytes(32).toString("hex");
    try {
      await handle.writeFile(secret);
      await handle.sync();
    } finally {
      await handle.close();
    }
    log(`signing secret generated in ${SECRET_FILE} of the data folder`);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const stat = await fs.stat(file);
  if ((stat.mode & 0o077) !== 0) {
    await fs.chmod(file, 0o600);
    log(`${SECRET_FILE} of the data folder was readable by others; its mode is now 0600`);
  }
  const secret = (await fs.readFile(file, "utf8")).trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`${file} holds no usable secret (fewer than ${MIN_SECRET_LENGTH} characters); delete it to have a new one made`);
  }
  return secret;
}

/**
 * Issues and checks login signatures: HMAC-SHA256 of the account name and the login time (seconds),
 * keyed by a secret that is never logged.
 */
export class Signer {
  private constructor(private readonly secret: string) {}

  /** The secret of the setting when given, else the data folder's own. */
  static async open(dataDir: string, configured: string | undefined, log: (line: string) => void = () => {}): Promise<Signer> {
    if (configured !== undefined && configured !== "") {
      // Blanks around the key (a padded or empty setting) add nothing an attacker would have to guess.
      if (configured.trim().length < MIN_SECRET_LENGTH) {
        throw new Error(`ORB_SIGN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long, not counting blanks at its ends`);
      }
      return new Signer(configured);
    }
    return new Signer(await secretOfDataDir(dataDir, log));
  }

  /** 64 hex digits. The time is a whole number, so the name and the time never run into each other. */
  sign(uname: string, time: number): string {
    return createHmac("sha256", this.secret).update(`${uname}\n${time}`, "utf8").digest("hex");
  }

  verify(uname: string, time: number, sign: string, nowSeconds: number): Verdict {
    if (!Number.isSafeInteger(time) || time < 0 || !/^[0-9a-f]{64}$/.test(sign)) return { ok: false, reason: "bad signature" };
    const expected = Buffer.from(this.sign(uname, time), "hex");
    if (!timingSafeEqual(expected, Buffer.from(sign, "hex"))) return { ok: false, reason: "bad signature" };
    if (time > nowSeconds + MAX_SKEW_S) return { ok: false, reason: "signature from the future" };
    if (nowSeconds - time > MAX_AGE_S) return { ok: false, reason: "signature expired" };
    return { ok: true };
  }
}
