/*
 * Starts the benchmark component as its own Angular app, then publishes an API built on that app's
 * injected services.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import type { LocalBackend } from '../../../src/app/core/backend/local/local-backend';
import { BACKEND } from '../../../src/app/core/backend/port';
import { ActivityService } from '../../../src/app/core/services/activity.service';
import { FeedBenchComponent, benchApi, feedBenchConfig } from './feed-bench';

bootstrapApplication(FeedBenchComponent, feedBenchConfig)
  .then((app) => {
    // The cast is unchecked, so `BACKEND` must resolve to a `LocalBackend` here.
    const api = benchApi(app.injector.get(BACKEND) as LocalBackend, app.injector.get(ActivityService));
    // Set only after bootstrap succeeds; a failed start leaves just the console error.
    (window as unknown as Record<string, unknown>)['grivoFeedBench'] = api;
  })
  .catch((error) => console.error('feed bench failed to start', error));
