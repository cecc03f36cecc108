// Runs in headless Chromium: the add-climb page prepared for a gym against the full-scale place
// tables (real IndexedDB, the decipher rule on), against the raw read of that one gym row.
import { placeServices } from '../../src/testing/place-injector';
import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular/lazy';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, of } from 'rxjs';
import { CameraFacility } from '../../src/app/core/device/device-facilities';
import { IndexerService } from '../../src/app/core/local-db/indexer.service';
import { MediaService } from '../../src/app/core/services/media.service';
import { PageEntryService } from '../../src/app/core/services/page-entry.service';
import { RoutesServiceProvider } from '../../src/app/core/services/routes-service.provider';
import { SessionService } from '../../src/app/core/services/session.service';
import { UserService } from '../../src/app/core/services/user.service';
import { InSessionAlert } from '../../src/app/core/shared/in-session-alert';
import { AddClimbPage } from '../../src/app/sessions/add-climb/add-climb.page';
import { GradeService } from '../../src/app/sessions/grades/grade.service';
import { PLACE_FILES, median, rawDb, type Row } from './page-common';

const DB = 'bench-add-climb';
const USER = { id: 'U1', username: 'bench', lastClimbType: 'Bouldering', lastClimbGrade: 12 };

let gymIds: string[] = [];

/** The packaged files imported the way the first-time setup does. */
async function load(base: string): Promise<Record<string, number>> {
  await cleanUp();
  const { indexer, db } = placeServices(DB);
  indexer.setHooksCentres();
  indexer.setHooksCrags();
  indexer.setHooksLocations();
  const counts: Record<string, number> = {};
  for (const [kind, file] of PLACE_FILES) {
    const rows = (await (await fetch(`${base}/${file}`)).json()) as Row[];
    await indexer.addFromJSON(rows, kind);
    counts[kind] = (counts[kind] ?? 0) + rows.length;
    if (kind === 'centre') gymIds = rows.map((r) => r['id'] as string);
  }
  db.close();
  return counts;
}

/** The page as the router would make it for "add-climb?locationId=<id>&step=1", with the real place services. */
function pageFor(indexer: IndexerService, locationId: string): AddClimbPage {
  let ids = 0;
  const unused = {};
  const injector = Injector.create({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({ locationId, step: '1' })) } },
      { provide: IndexerService, useValue: indexer },
      { provide: GradeService, useValue: new GradeService() },
      { provide: UserService, useValue: { getUserFromStore: () => of(USER), updateUser: async () => undefined } },
      { provide: SessionService, useValue: { newDocumentId: () => `bench-${++ids}` } },
      { provide: MediaService, useValue: { getTemporaryClimbImages: () => of(undefined) } },
      { provide: Store, useValue: { select: () => EMPTY, dispatch: () => undefined } },
      { provide: Actions, useValue: EMPTY },
      { provide: PageEntryService, useValue: { enter: () => undefined } },
      ...[NavController, RoutesServiceProvider, AlertController, ModalController, ToastController, CameraFacility, InSessionAlert].map(
        (token) => ({ provide: token, useValue: unused }),
      ),
    ],
  });
  return runInInjectionContext(injector, () => new AddClimbPage());
}

const time = async (fn: () => Promise<unknown>): Promise<number> => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

/**
 * Per run a gym not read before (so the decipher cache never holds its fields), on the one
 * connection of the run as in the app, warmed like the app's by earlier reads; the raw read runs
 * on its own connection, warmed the same way. The two reads take turns going first.
 */
async function benchEntry(reps: number) {
  const ours: number[] = [];
  const raw: number[] = [];
  const { indexer, db } = placeServices(DB);
  indexer.setHooksCentres();
  const base = rawDb(DB);
  const [warmUp, ...ids] = gymIds.filter((_, i) => i % Math.max(1, Math.floor(gymIds.length / (reps + 1))) === 0);
  await Promise.all([indexer.getGymById(warmUp), base.table('centres').get(warmUp)]);
  for (const [r, id] of ids.slice(0, reps).entries()) {
    const page = pageFor(indexer, id);
    const entry = async () => {
      ours.push(await time(() => page.init()));
      if (!page.loaded() || page.location()?.id !== id || page.climb()?.location !== id) throw new Error(`page not ready for ${id}`);
    };
    const rawRead = async () => {
      raw.push(await time(() => base.table('centres').get(id)));
    };
    if (r % 2 === 0) {
      await entry();
      await rawRead();
    } else {
      await rawRead();
      await entry();
    }
  }
  db.close();
  base.close();
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const sorted = [...ours].sort((a, b) => a - b);
  return {
    ours: median(ours),
    raw: median(raw),
    oursMean: mean(ours),
    rawMean: mean(raw),
    oursP95: sorted[Math.floor(sorted.length * 0.95)],
    reps: ours.length,
  };
}

async function cleanUp(): Promise<void> {
  await rawDb(DB).delete();
}

(window as unknown as Record<string, unknown>)['grivoAddClimbBench'] = { load, benchEntry, cleanUp };
