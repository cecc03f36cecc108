import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { EMPTY, catchError, defer, from, switchMap, tap } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Crag, Route } from '../../core/models/places';
import { queryParams$ } from '../../core/routing/query-params';
import { PageEntryService } from '../../core/services/page-entry.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { ButtressGroup, RoutesProvider } from '../../core/services/routes.provider';
import { staticTerrainMap } from '../../core/services/static-map';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { hasFlag } from '../shared/query-flags';
import { cssUrl } from '../../core/shared/blur-background/blur-background.component';
import { CRAG_PICTURE } from '../../core/shared/artwork';
import { isPathSegment } from '../../core/utils/path-segment';

/** The `routeId` of a climb on a route the list does not hold. */
export const MISSING_ROUTE = 'missing';
export const MAX_STARS = 5;

/** Whole stars of a rating, 0 to 5; anything that is not a number has none. */
export function starCount(rating: unknown): number {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 0;
  return Math.min(MAX_STARS, Math.max(0, Math.floor(rating)));
}

/** What a route row draws. */
interface RouteRow {
  route: Route;
  stars: number[];
  tags: string[];
}

interface GroupView {
  buttress?: string;
  rows: RouteRow[];
}

function rowOf(route: Route): RouteRow {
  const tags = Array.isArray(route.tags) ? route.tags.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  return { route, stars: Array.from({ length: starCount(route.rating) }, (_, i) => i), tags };
}

/** One crag: its picture or a terrain map, and its routes grouped by buttress. */
@Component({
  selector: 'page-routes',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './routes.page.html',
  styleUrl: './routes.page.scss',
})
export class RoutesPage {
  title = 'Crag';

  private readonly indexer = inject(IndexerService);
  private readonly routesProvider = inject(RoutesProvider);
  private readonly nav = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);
  private readonly settings = inject(APP_SETTINGS);

  readonly params = signal<ParamMap | null>(null);
  readonly crag = signal<Crag | undefined>(undefined);
  readonly groupedRoutes = signal<ButtressGroup[] | undefined>(undefined);
  /** The local crags table does not hold the asked crag. */
  readonly notFound = signal(false);

  readonly quickAdd = computed(() => hasFlag(this.params(), 'quickAdd'));
  readonly placeholder = cssUrl(CRAG_PICTURE);
  /** The crag's own picture, else a terrain map around it; none without a maps key or position. */
  readonly picture = computed(() => {
    const crag = this.crag();
    if (!crag) return null;
    if (crag.image) return crag.image;
    return staticTerrainMap(this.settings, { lat: crag.lat, lng: crag.lng, width: 640, height: 640, scale: 2 });
  });
  readonly groups = computed<GroupView[] | undefined>(() =>
    this.groupedRoutes()?.map((g) => ({ buttress: g.buttress, rows: g.routes.map(rowOf) })),
  );

  constructor() {
    if (inject(PlatformCheckService).isRenderingOnServer()) return;
    // Opened first in a run (a reload, a link), the page comes before the start-up sequence that
    // installs the table rules; without them the crag would be read enciphered. Installing is idempotent.
    this.indexer.setHooksCrags();
    // the same address again (the page shown once more from the stack) loads nothing
    queryParams$(inject(ActivatedRoute))
      .pipe(
        tap((params) => {
          this.params.set(params);
          this.crag.set(undefined);
          this.groupedRoutes.set(undefined);
          this.notFound.set(false);
        }),
        // a newer crag wins over one still loading
        switchMap((params) => this.load(params.get('id'))),
        takeUntilDestroyed(),
      )
      .subscribe((groups) => this.groupedRoutes.set(groups));
  }

  private load(id: string | null) {
    return defer(() => (isPathSegment(id) ? this.indexer.getCragById(id) : Promise.resolve(undefined))).pipe(
      catchError((error) => {
        console.warn('The crag could not be read', error);
        return [undefined];
      }),
      switchMap((crag) => {
        if (!crag) {
          this.notFound.set(true);
          return EMPTY;
        }
        this.pageEntry.enter(`Crag - ${crag.name}`, 'Crag');
        this.crag.set(crag);
        return from(this.routesProvider.getRoutesByCragOrganisedByButtress(crag.id));
      }),
    );
  }

  onTapAddClimb(route: Route): void {
    this.openAddClimb(route.id);
  }

  onTapNoRoute(): void {
    this.openAddClimb(MISSING_ROUTE);
  }

  private openAddClimb(routeId: string): void {
    const crag = this.crag();
    if (!crag) return;
    const queryParams: Record<string, string | number> = { locationId: crag.id, routeId };
    if (this.quickAdd()) queryParams['step'] = 1;
    const activity = this.params()?.get('activity');
    if (activity !== null && activity !== undefined) queryParams['activity'] = activity;
    void this.nav.navigateForward(['add-climb'], { queryParams });
  }
}
