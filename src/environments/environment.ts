import { AppSettings, baseSettings } from './settings';

// Development build (ng serve).
export const environment: AppSettings = {
  ...baseSettings,
  storeDevtools: true,
};
