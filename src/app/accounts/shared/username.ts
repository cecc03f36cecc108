import { Injectable, inject } from '@angular/core';
import { BACKEND, BackendError } from '../../core/backend/port';
import { pathOf } from '../../core/services/document-paths';

export const USERNAME_MIN = 6;
export const USERNAME_MAX = 16;

/** Letters a to z as typed in either case (stored in lower case), digits, "." and "_". */
const USERNAME_CHARACTERS = /^[A-Za-z0-9._]*$/;

/** Whether the text holds only characters a username may have (nothing invisible or alike). */
export function hasUsernameCharacters(name: string): boolean {
  return USERNAME_CHARACTERS.test(name);
}

/** 6 to 16 of the allowed characters, and usable as the id of its claim (not a reserved id). */
export function isStorableUsername(name: string | null | undefined): name is string {
  if (typeof name !== 'string' || !hasUsernameCharacters(name)) return false;
  return name.length >= USERNAME_MIN && name.length <= USERNAME_MAX && !/^__.*__$/.test(name);
}

/**
 * Usernames are stored in lower case, each with its claim (usernames/{name}). A name is taken when
 * its claim belongs to another account. Names given before claims existed get theirs from the
 * back end's profile trigger and at their holder's next start.
 */
@Injectable({ providedIn: 'root' })
export class UsernameService {
  private readonly backend = inject(BACKEND);
  private readonly docs = this.backend.docs;

  /** A name that cannot be stored counts as taken: nobody can have it. */
  async isTaken(name: string): Promise<boolean> {
    if (!isStorableUsername(name)) return true;
    const claim = await this.docs.getDoc<{ uid?: string }>(pathOf('usernames', name.toLowerCase()));
    return claim !== undefined && claim.uid !== this.backend.auth.currentUser?.uid;
  }

  /**
   * Takes the name for the signed-in account in one write, which the back end refuses when another
   * account holds it: of two accounts asking at once, one gets it. False when it is taken.
   */
  async claim(name: string): Promise<boolean> {
    const uid = this.backend.auth.currentUser?.uid;
    if (!uid) throw new BackendError('unauthenticated', 'Nobody is signed in.');
    if (!isStorableUsername(name)) return false;
    try {
      await this.docs.set(pathOf('usernames', name.toLowerCase()), { uid });
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'permission-denied') return false;
      throw error;
    }
  }
}
