import { AppSettings, baseSettings } from './settings';

// Unit-test build.
export const environment: AppSettings = {
  ...baseSettings,
  localDatabaseName: 'grivo-places-test',
  localRoles: { moderators: ['moderator@test.grivo'], admins: ['admin@test.grivo'] },
};
