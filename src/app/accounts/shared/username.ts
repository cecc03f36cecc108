import { Injectable, inject } from '@angular/core';
import { BACKEND } from '../../core/backend/port';

export const USERNAME_MIN = 6;
export const USERNAME_MAX = 16;

/** Usernames are stored in lower case; a name is taken when any user document holds that form. */
@Injectable({ providedIn: 'root' })
export class UsernameService {
  private readonly docs = inject(BACKEND).docs;

  async isTaken(name: string): Promise<boolean> {
    const query = this.docs.collection('users').where('username', '==', name.toLowerCase()).limit(1);
    return (await this.docs.getDocs(query)).length > 0;
  }
}
