import { NgModule, inject } from '@angular/core';
import { CanActivateFn, RouterModule, Routes } from '@angular/router';
import { AUTH_GUARD_PIPE, authGuard, redirectUnauthorizedTo } from '../routing/auth-guard';
import { FirstTimeSetupGuard } from '../routing/first-time-setup.guard';
import { APP_SETTINGS } from '../settings/app-settings';
import { PageCommonModule, UserAvatarModule } from '../shared/shared-modules';
import { PageMetaService, metaGuard } from '../shell/page-meta';
import { DASHBOARD_ADDRESS } from './tab-paths';
import { TabsPage } from './tabs.page';

/** Restores the default title and tags when the shell is entered, with `og:url` the address entered. */
export const tabsMetaGuard: CanActivateFn = (route, state) => {
  metaGuard(route, state);
  inject(PageMetaService).setTag('og:url', `${inject(APP_SETTINGS).webAppAddress}${state.url}`);
  return true;
};

export const tabRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [authGuard, tabsMetaGuard],
    data: { [AUTH_GUARD_PIPE]: redirectUnauthorizedTo('login') },
    children: [
      {
        path: 'dashboard',
        canActivate: [authGuard, FirstTimeSetupGuard],
        loadChildren: () => import('../../social/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
      },
      { path: 'activity', loadChildren: () => import('../../social/activity/activity.module').then((m) => m.ActivityPageModule) },
      { path: 'discover', loadChildren: () => import('../../discover/discover/discover.module').then((m) => m.DiscoverPageModule) },
      // The same page in quick-add list mode.
      { path: 'add-climb', loadChildren: () => import('../../discover/discover/discover.module').then((m) => m.DiscoverPageModule) },
      { path: 'session', loadChildren: () => import('../../sessions/session/session.module').then((m) => m.SessionPageModule) },
      { path: 'diary', loadChildren: () => import('../../social/diary/diary-route.module').then((m) => m.DiaryRouteModule) },
      { path: 'analytics', loadChildren: () => import('../../social/analytics/analytics-route.module').then((m) => m.AnalyticsRouteModule) },
      { path: 'profile', loadChildren: () => import('../../social/me/me.module').then((m) => m.MePageModule) },
      { path: '', redirectTo: DASHBOARD_ADDRESS, pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: DASHBOARD_ADDRESS, pathMatch: 'full' },
];

@NgModule({
  declarations: [TabsPage],
  imports: [PageCommonModule, UserAvatarModule, RouterModule.forChild(tabRoutes)],
})
export class TabsPageModule {}
