import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { PageEntryService } from '../../core/services/page-entry.service';
import { AddGymService } from '../shared/add-gym.service';
import { PlacesPort, type FoundPlace } from './places';

export type PlacesState = 'loading' | 'ready' | 'unavailable' | 'no-key';

/** Finds a gym the app does not know through the places search, for the edit page to complete. */
@Component({
  selector: 'app-add-gym',
  standalone: false,
  templateUrl: './add-gym.page.html',
  styleUrl: './add-gym.page.scss',
})
export class AddGymPage {
  readonly title = 'Add Gym';

  private readonly places = inject(PlacesPort);
  private readonly gyms = inject(AddGymService);
  private readonly nav = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);

  readonly state = signal<PlacesState>('loading');
  /** The search text. */
  readonly input = signal('');
  readonly autocompleteItems = signal<FoundPlace[]>([]);
  /** Number of the latest search; answers of older ones are dropped. */
  private search = 0;

  constructor() {
    void this.places.ready().then((ok) => {
      this.state.set(ok ? 'ready' : this.places.hasKey() ? 'unavailable' : 'no-key');
      // what was typed while the library loaded is searched now
      if (ok && this.input().trim()) void this.updateSearchResults(this.input());
    });
  }

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'AddGym');
  }

  async updateSearchResults(text: string | null | undefined): Promise<void> {
    const input = (text ?? '').trim();
    this.input.set(text ?? '');
    const number = ++this.search;
    if (!input || this.state() !== 'ready') {
      this.autocompleteItems.set([]);
      return;
    }
    const predictions = await this.places.predictions(input);
    if (number !== this.search) return;
    this.autocompleteItems.set([]);
    // listed as their details arrive
    for (const prediction of predictions) {
      void this.places.details(prediction.reference).then((details) => {
        if (!details || number !== this.search) return;
        const item: FoundPlace = { ...prediction, details, image: details.photoUrl };
        this.autocompleteItems.update((items) => [...items, item]);
      });
    }
  }

  selectSearchResult(item: FoundPlace): void {
    this.gyms.addGymFromGoogle(item);
    void this.nav.navigateForward(['/edit-gym'], { queryParams: { addNewGym: true } });
  }
}
