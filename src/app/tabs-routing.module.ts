import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AUTH_GUARD_PIPE, authGuard, redirectUnauthorizedTo } from './core/routing/auth-guard';
import { FirstTimeSetupGuard } from './core/routing/first-time-setup.guard';
import { DASHBOARD_ADDRESS } from './core/tabs/tab-paths';
import { TabsPageModule, tabsMetaGuard } from './core/tabs/tabs.module';
import { TabsPage } from './core/tabs/tabs.page';

// The tab pages come from the feature folders, so their table lives here beside the app's routes
// rather than in core with the shell page.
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
        loadChildren: () => import('./social/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
      },
      { path: 'activity', loadChildren: () => import('./social/activity/activity.module').then((m) => m.ActivityPageModule) },
      { path: 'discover', loadChildren: () => import('./discover/discover/discover.module').then((m) => m.DiscoverPageModule) },
      // The same page in quick-add list mode.
      { path: 'add-climb', loadChildren: () => import('./discover/discover/discover.module').then((m) => m.DiscoverPageModule) },
      { path: 'session', loadChildren: () => import('./sessions/session/session.module').then((m) => m.SessionPageModule) },
      { path: 'diary', loadChildren: () => import('./social/diary/diary-route.module').then((m) => m.DiaryRouteModule) },
      { path: 'analytics', loadChildren: () => import('./social/analytics/analytics-route.module').then((m) => m.AnalyticsRouteModule) },
      { path: 'profile', loadChildren: () => import('./social/me/me.module').then((m) => m.MePageModule) },
      { path: '', redirectTo: DASHBOARD_ADDRESS, pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: DASHBOARD_ADDRESS, pathMatch: 'full' },
];

/** The tab shell with its pages, loaded as one bundle once a signed-in person enters the app. */
@NgModule({ imports: [TabsPageModule, RouterModule.forChild(tabRoutes)] })
export class TabsRoutingModule {}
