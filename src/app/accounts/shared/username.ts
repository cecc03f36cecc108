import { Injectable, inject } from '@angular/core';
import { BACKEND, BackendError } from '../../core/backend/port';
import { pathOf } from '../../core/services/document-paths';

export const USERNAME_MIN = 6;
export const USERNAME_MAX = 16;

/** 6 to 16 characters, and usable as the id of its claim (no "/", not a reserved id). */
export function isStorableUsername(name: string | null | undefined): name is string {
  if (typeof name !== 'string') return false;
  const length = [...name].length;
  return length >= USERNAME_MIN && length <= USERNAME_MAX && !name.includes('/') && !/^__.*__$/.test(name.toLowerCase());
}

/**
 * Usernames are stored in lower case. A name is taken when its claim (usernames/{name}) belongs to
 * another account, or, for names given before claims existed, when a user's public profile holds it.
 */
@Injectable({ providedIn: 'root' })
export class UsernameService {
  private readonly backend = inject(BACKEND);
  private readonly docs = this.backend.docs;

  async isTaken(name: string): Promise<boolean> {
    const lower = name.toLowerCase();
    if (isStorableUsername(name)) {
      const claim = await this.docs.getDoc<{ uid?: string }>(pathOf('usernames', lower));
      if (claim) return claim.uid !== this.backend.auth.currentUser?.uid;
    }
    const query = this.docs.collection('profiles').where('username', '==', lower).limit(1);
    return (await this.docs.getDocs(query)).length > 0;
  }

  /**
   * Takes the name for the signed-in account in one write, which the back end refuses when another
   * account holds it: of two accounts asking at once, one gets it. False when it is taken.
   */
  async claim(name: string): Promise<boolean> {
    const uid = this.backend.auth.currentUser?.uid;
    if (!uid) throw new BackendError('unauthenticated', 'Nobody is signed in.');
    try {
      await this.docs.set(pathOf('usernames', name.toLowerCase()), { uid });
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'permission-denied') return false;
      throw error;
    }
  }
}
