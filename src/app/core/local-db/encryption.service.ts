import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings';
import { DecipherCache } from './decipher-cache';
import { ENCRYPTED_PROPERTIES } from './place-fields';
import { SaltedFormatError, decipherSalted } from './salted-aes';

/** A stored field that cannot be read; names the record and field, never the value. */
export class DecipherError extends Error {
  constructor(
    readonly recordId: string,
    readonly field: string,
    readonly fault: SaltedFormatError['fault'],
  ) {
    super(`Cannot decipher field "${field}" of place record "${recordId}" (${fault})`);
    this.name = 'DecipherError';
  }
}

/**
 * Memory for plain texts already seen this run: every read deciphers again, and lists, searches
 * and the map read the same values over and over. About every value of 10,000 places; a phone
 * keeps it for the app's whole life.
 */
export const DECIPHER_CACHE_BYTES = 8 * 1024 * 1024;

interface MaybeEnciphered {
  id?: unknown;
  encrypted?: unknown;
}

/** Deciphers the enciphered text fields of place records with the build's passphrase. */
@Injectable({ providedIn: 'root' })
export class EncryptionService {
  readonly encryptedProperties = ENCRYPTED_PROPERTIES;
  private readonly passphrase = new TextEncoder().encode(inject(APP_SETTINGS).dataPassphrase);
  private readonly cache = new DecipherCache(DECIPHER_CACHE_BYTES);

  /** What the decipher cache holds (for the memory benchmark). */
  get cacheStats(): { entries: number; bytes: number } {
    return this.cache.stats;
  }

  /** The plain text of one value; throws a SaltedFormatError for anything not in the salted format. */
  decrypt(ciphertext: string): string {
    const hit = this.cache.get(ciphertext);
    if (hit !== undefined) return hit;
    const text = decipherSalted(ciphertext, this.passphrase);
    this.cache.set(ciphertext, text);
    return text;
  }

  /**
   * A copy of the record with its listed non-empty texts deciphered (`encrypted` stays as it was);
   * a record without the flag, or no record, is handed back as it is.
   */
  decryptCommonDocument<T>(record: T): T {
    if (!record || (record as MaybeEnciphered).encrypted !== true) return record;
    const out = { ...record } as Record<string, unknown>;
    for (const field of ENCRYPTED_PROPERTIES) {
      const value = out[field];
      if (typeof value !== 'string' || value === '') continue;
      out[field] = this.decryptField(out['id'], field, value);
    }
    return out as T;
  }

  /** The plain text of one field of a record; a value not in the salted format throws a DecipherError naming both. */
  decryptField(recordId: unknown, field: string, ciphertext: string): string {
    try {
      return this.decrypt(ciphertext);
    } catch (err) {
      if (err instanceof SaltedFormatError) throw new DecipherError(String(recordId), field, err.fault);
      throw err;
    }
  }
}
