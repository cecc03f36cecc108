/*
 * Keeps two values of the run as plain fields, undefined until something sets them, and passes on
 * the store's `main` slice; changing either field writes nothing to the store and notifies no
 * subscriber.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import type { DiscoverMode } from '../models/enums';
import { selectMain } from '../store/selectors';
import type { MainState } from '../store/state';

/** A few in-memory values of the run, and the store's `main` slice. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly store = inject(Store);

  inSession?: boolean;
  discoverMode?: DiscoverMode;

  getAppStateFromStore(): Observable<MainState> {
    return this.store.select(selectMain);
  }

  setInSession(flag: boolean | undefined): void {
    this.inSession = flag;
  }

  setDiscoverMode(mode: DiscoverMode): void {
    this.discoverMode = mode;
  }
}
