import { Injectable } from '@angular/core';
import type { User } from '../models';

/** What the app reads of the signed-in account. */
export interface SignedInAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

/** Owns the signed-in account and the last user document. */
@Injectable({ providedIn: 'root' })
export class UserService {
  /** The signed-in account, or null when nobody is signed in. */
  auth: SignedInAccount | null = null;
  /** The last user document delivered for the signed-in account. */
  userInfo?: User;
}
