import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Notification } from '../models/records';
import { compareNewestFirst, toMillis } from '../utils/time';
import { NOTIFICATIONS_FEATURE } from './reducers';

/** The whole slice as delivered, entries without a time included (the dashboard's dot counts them). */
export const selectNotifications = createFeatureSelector<Notification[]>(NOTIFICATIONS_FEATURE);

/** The entries with a usable `data.created`, newest first; the slice itself is left as it is. */
export const selectSortedNotifications = createSelector(selectNotifications, (list) =>
  (list ?? [])
    .filter((n) => !Number.isNaN(toMillis(n?.data?.created)))
    .sort((a, b) => compareNewestFirst(a.data.created, b.data.created)),
);
