/*
 * Boots the card bench, stores its activities in the in-memory back end, and only then exposes
 * `render` on `window`.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import type { LocalBackend } from '../../../src/app/core/backend/local/local-backend';
import { BACKEND } from '../../../src/app/core/backend/port';
import { CardBenchComponent, type CardKind, benchConfig, renderCards, storeActivities } from './card-bench';

/**
 * Used for both storing and rendering, so cards A0 to A49 each have a stored document.
 */
const CARDS = 50;

bootstrapApplication(CardBenchComponent, benchConfig)
  .then(async (app) => {
    await storeActivities(app.injector.get(BACKEND) as LocalBackend, CARDS);
    const bench = app.components[0].instance as CardBenchComponent;
    (window as unknown as Record<string, unknown>)['grivoCardBench'] = {
      cards: CARDS,
      render: (kind: CardKind) => renderCards(app, bench, kind, CARDS),
    };
  })
  .catch((error) => console.error('card bench failed to start', error));
