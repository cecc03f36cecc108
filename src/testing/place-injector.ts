import '@angular/compiler';
import { Injector } from '@angular/core';
import { environment } from '../environments/environment';
import { APP_SETTINGS } from '../app/core/settings/app-settings';
import { EncryptionService } from '../app/core/local-db/encryption.service';
import { IndexerService } from '../app/core/local-db/indexer.service';
import { LocalDatabase } from '../app/core/local-db/local-database';
import { LocalDbService } from '../app/core/local-db/local-db.service';

/**
 * The place database's services over the named database, without TestBed (for pages bundled
 * into a plain browser page). Each call is a fresh set, so a fresh decipher cache.
 */
export function placeServices(name: string): {
  indexer: IndexerService;
  db: LocalDatabase;
  localDb: LocalDbService;
  encryption: EncryptionService;
} {
  const injector = Injector.create({
    providers: [
      { provide: APP_SETTINGS, useValue: environment },
      { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name }), deps: [] },
      { provide: EncryptionService, useClass: EncryptionService, deps: [] },
      { provide: LocalDbService, useClass: LocalDbService, deps: [] },
      { provide: IndexerService, useClass: IndexerService, deps: [] },
    ],
  });
  return {
    indexer: injector.get(IndexerService),
    db: injector.get(LocalDatabase),
    localDb: injector.get(LocalDbService),
    encryption: injector.get(EncryptionService),
  };
}
