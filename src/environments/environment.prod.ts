import { AppSettings, baseSettings } from './settings';

// Production build. Point `backend` at 'firebase' and fill `firebase`/`restBase` for a real project.
export const environment: AppSettings = {
  ...baseSettings,
  production: true,
};
