import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { type Action, Store } from '@ngrx/store';
import { fakeNavController, navProvider } from '../../../../testing/accounts';
import { GeoService } from '../../../core/services/geo.service';
import { LocationActions, MainActions, MapActions, UserActions } from '../../../core/store/actions';
import { AppStoreModule } from '../../../core/store/app-store.module';
import type { NearbyPlace, RootState } from '../../../core/store/state';
import { DiscoverFilterModal } from './discover-filter.modal';
import { DiscoverModalsModule } from './discover-modals.module';
import { DiscoverSheetModal } from './discover-sheet.modal';
import { POSITION_RETRY_MS } from '../position-retry';

function setUp() {
  const nav = fakeNavController();
  const geo = { setLocation: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [AppStoreModule, DiscoverModalsModule],
    providers: [provideRouter([]), navProvider(nav), { provide: GeoService, useValue: geo }],
  });
  const store = TestBed.inject(Store) as Store<RootState>;
  const actions: Action[] = [];
  const original = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    actions.push(action);
    original(action);
  }) as never);
  return { store, nav, geo, actions };
}

const near = (gyms: NearbyPlace[], crags: NearbyPlace[]) =>
  LocationActions.loadLocationsSuccess({ locations: { gymsNearUser: [], cragsNearUser: [], gymsNearMapCentre: gyms, cragsNearMapCentre: crags } });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DiscoverSheetModal', () => {
  function sheet() {
    const env = setUp();
    env.store.dispatch(UserActions.fetchUserSuccess({ user: { id: 'u1', routesDisclaimerSigned: true } }));
    const fixture = TestBed.createComponent(DiscoverSheetModal);
    const element = fixture.nativeElement as HTMLElement;
    const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    const refresh = () => element.querySelector('.gv-sheet__refresh') as HTMLElement | null;
    fixture.detectChanges();
    return { ...env, fixture, element, text, refresh, render: () => fixture.detectChanges() };
  }

  it('lists the filtered places near the map centre, says so when none are left, and opens a gym\'s page even from quick-add', () => {
    const { store, render, text, element, nav, actions } = sheet();
    store.dispatch(near([{ id: 'g1', name: 'Wall', address: 'A' }], [{ id: 'c1', name: 'Edge' }]));
    render();
    expect(Array.from(element.querySelectorAll('.gv-sheet__heading')).map((h) => h.textContent)).toEqual(['Gyms', 'Outdoors']);
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: false, outdoors: true }));
    render();
    expect(Array.from(element.querySelectorAll('.gv-sheet__heading')).map((h) => h.textContent)).toEqual(['Outdoors']);
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: false, outdoors: false }));
    render();
    expect(text()).toBe('No locations found. Try dragging the map or searching or changing the filters.');

    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: true, outdoors: true }));
    render();
    actions.length = 0;
    (element.querySelector('location-card[aria-label="Wall"]') as HTMLElement).click();
    expect(actions.map((a) => a.type)).toEqual(['[Main] Update Main']);
    expect(nav.navigateForward).toHaveBeenCalledWith('/centre', { queryParams: { id: 'g1' } });
    (element.querySelector('location-card[aria-label="Edge"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/routes', { queryParams: { id: 'c1', quickAdd: true } });
  });

  it('offers the refresh button once a map position is recorded; a tap hides it and asks for the lists again', () => {
    const { store, render, refresh, actions } = sheet();
    expect(refresh()).toBeNull();
    store.dispatch(MapActions.changeEventSuccess({ mapPosition: { position: { latitude: 53.4, longitude: -1.5 }, zoom: 12 } }));
    render();
    actions.length = 0;
    refresh()?.click();
    render();
    expect(refresh()).toBeNull();
    expect(actions).toEqual([LocationActions.loadLocations()]);
  });

  it('a sheet made after the map recorded a position starts with the refresh button', () => {
    const env = setUp();
    env.store.dispatch(UserActions.fetchUserSuccess({ user: { id: 'u1', routesDisclaimerSigned: true } }));
    env.store.dispatch(MapActions.changeEventSuccess({ mapPosition: { position: { latitude: 53.4, longitude: -1.5 }, zoom: 12 } }));
    const fixture = TestBed.createComponent(DiscoverSheetModal);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.gv-sheet__refresh')).not.toBeNull();
  });

  it('asks for the position every 5 s while location is off, until its card is closed or the sheet is gone', async () => {
    vi.useFakeTimers();
    const { store, geo, element, render, fixture } = sheet();
    store.dispatch(MainActions.updateMain({ document: { lat: 54, lng: -2, locationEnabled: false } }));
    render();
    expect(element.querySelector('location-guidance')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS);
    expect(geo.setLocation).toHaveBeenCalledTimes(1);
    (element.querySelector('location-guidance ion-button') as HTMLElement).click();
    render();
    expect(element.querySelector('location-guidance')).toBeNull();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS * 2);
    expect(geo.setLocation).toHaveBeenCalledTimes(1);
    fixture.componentInstance.locationGuidanceDismissed.set(false);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS * 2);
    expect(geo.setLocation).toHaveBeenCalledTimes(1);
  });
});

describe('DiscoverFilterModal', () => {
  it('applies each change at once with the whole filters record, from the filters it read when it opened', () => {
    const { store, actions } = setUp();
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: true, outdoors: false }));
    const fixture = TestBed.createComponent(DiscoverFilterModal);
    fixture.detectChanges();
    // a change made elsewhere while the modal is open is not shown in it
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: false, outdoors: false }));
    actions.length = 0;
    fixture.componentInstance.onChange('indoors');
    fixture.componentInstance.onChange('outdoors');
    expect(actions).toEqual([
      LocationActions.locationsUpdateFilter({ indoors: false, outdoors: false, filtersApplied: true }),
      LocationActions.locationsUpdateFilter({ indoors: false, outdoors: true, filtersApplied: true }),
    ]);
    fixture.detectChanges();
    const boxes = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox'));
    expect(boxes.map((b) => [b.textContent?.trim(), (b as HTMLIonCheckboxElement).checked])).toEqual([
      ['Indoors', false],
      ['Outdoors', true],
    ]);
  });
});
