/** The pages that live inside the tab shell, under "/tabs". */
export const TAB_PATHS = ['dashboard', 'activity', 'discover', 'add-climb', 'session', 'diary', 'analytics', 'profile'] as const;

export const DASHBOARD_ADDRESS = '/tabs/dashboard';
