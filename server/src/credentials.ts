import { createHash, createHmac, randomBytes, randomInt, randomUUID } from "node:crypto";
import { hash, verify } from "@node-rs/argon2";
import { jwtVerify, SignJWT } from "jose";

// Passwords are argon2id hashes; refresh tokens and e-mail codes are stored only as digests.

export const hashPassword = (password: string) => hash(password);

export async function passwordMatches(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) return false;
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

export const newRefreshToken = () => randomBytes(32).toString("base64url");
export const digest = (value: string) => createHash("sha256").update(value).digest("hex");
export const newUserID = () => randomUUID();
export const newEmailCode = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

/** Keyed, so that the table of digests alone does not give a six-digit code away. */
export const codeDigest = (secret: string, email: string, purpose: string, code: string) =>
  createHmac("sha256", secret).update(`${email}\n${purpose}\n${code}`).digest("hex");

export class AccessTokens {
  readonly #key: Uint8Array;

  constructor(secret: string) {
    this.#key = new TextEncoder().encode(secret);
  }

  sign(userID: string, expiresAtMs: number, nowMs: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: "HS256" })
      .setJti(randomUUID())
      .setSubject(userID)
      .setIssuedAt(Math.floor(nowMs / 1000))
      .setExpirationTime(Math.floor(expiresAtMs / 1000))
      .sign(this.#key);
  }

  /** The user id of a valid, unexpired token, or null. */
  async userOf(token: string, nowMs: number): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.#key, {
        algorithms: ["HS256"],
        currentDate: new Date(nowMs),
      });
      return typeof payload.sub === "string" ? payload.sub : null;
    } catch {
      return null;
    }
  }
}
