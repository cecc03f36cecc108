import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import type { DiscoverMode } from '../models';
import { selectMain } from '../store/selectors';
import type { MainState } from '../store/state';

/** A few in-memory values of the run and the store's `main` slice. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly store = inject(Store);
  /** Kept for the run; nothing reads it back. */
  inSession = false;
  /** Kept for the run; nothing reads it back. */
  discoverMode?: DiscoverMode;

  getAppStateFromStore(): Observable<MainState> {
    return this.store.select(selectMain);
  }

  setInSession(flag: boolean): void {
    this.inSession = flag;
  }

  setDiscoverMode(mode: DiscoverMode): void {
    this.discoverMode = mode;
  }
}
