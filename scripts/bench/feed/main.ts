import { bootstrapApplication } from '@angular/platform-browser';
import type { LocalBackend } from '../../../src/app/core/backend/local/local-backend';
import { BACKEND } from '../../../src/app/core/backend/port';
import { FeedBenchComponent, POSTS, feedBenchConfig, runRound, storePublicPosts } from './feed-bench';

bootstrapApplication(FeedBenchComponent, feedBenchConfig)
  .then(async (app) => {
    const backend = app.injector.get(BACKEND) as LocalBackend;
    await storePublicPosts(backend, POSTS);
    const bench = app.components[0].instance as FeedBenchComponent;
    // one visit per page load: the feeds' page listeners live for the run
    (window as unknown as Record<string, unknown>)['grivoFeedBench'] = { posts: POSTS, run: () => runRound(app, bench, backend) };
  })
  .catch((error) => console.error('feed bench failed to start', error));
