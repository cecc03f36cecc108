import { NgModule, inject, provideAppInitializer } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AUTH_GUARD_PIPE, authGuard, redirectUnauthorizedToLogin } from './core/routing/auth-guard';
import { FirstTimeSetupGuard } from './core/routing/first-time-setup.guard';
import { AppStartResolver } from './core/routing/app-start.resolver';
import { AppPreloadingStrategy } from './core/shell/app-preloading-strategy';
import { NavigationErrors } from './core/shell/navigation-errors';
import { metaGuard } from './core/shell/page-meta';

/** Signed-in users only; a signed-out user goes to the login page with the wanted address. */
const A = { canActivate: [authGuard], data: { [AUTH_GUARD_PIPE]: redirectUnauthorizedToLogin } };
/** Signed-in users only; a signed-out user is refused and stays where they are. */
const A0 = { canActivate: [authGuard] };
/** Signed-in users with the packaged data of this build imported. */
const AF = { ...A, canActivate: [authGuard, FirstTimeSetupGuard] };
/** Starts the background work of the run. */
const R = { resolve: { data: AppStartResolver } };

export const routes: Routes = [
  { path: '', ...A, ...R, loadChildren: () => import('./tabs-routing.module').then((m) => m.TabsRoutingModule) },
  { path: 'sync-app', ...A, loadChildren: () => import('./accounts/sync-app/sync-app.module').then((m) => m.SyncAppPageModule) },
  // Every signed-out visit lands here, also the server render of a shared address: default tags.
  { path: 'login', canActivate: [metaGuard], loadChildren: () => import('./accounts/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'choose-location',
    ...AF,
    ...R,
    loadChildren: () => import('./discover/choose-location/choose-location.module').then((m) => m.ChooseLocationPageModule),
  },
  { path: 'add-gym', ...A, loadChildren: () => import('./discover/add-gym/add-gym.module').then((m) => m.AddGymModule) },
  { path: 'edit-gym', ...A, loadChildren: () => import('./discover/edit-venue/edit-venue.module').then((m) => m.EditVenueModule) },
  {
    path: 'moderation-queue',
    ...A,
    loadChildren: () => import('./discover/moderation-queue/moderation-queue.module').then((m) => m.ModerationQueueModule),
  },
  // A shared link's server render keeps the default tags unless the session is public.
  { path: 'session', canActivate: [metaGuard], loadChildren: () => import('./sessions/session/session.module').then((m) => m.SessionPageModule) },
  { path: 'activity', ...A, loadChildren: () => import('./social/activity/activity.module').then((m) => m.ActivityPageModule) },
  { path: 'add-climb', ...A, ...R, loadChildren: () => import('./sessions/add-climb/add-climb.module').then((m) => m.AddClimbPageModule) },
  {
    path: 'session-confirm',
    ...A,
    ...R,
    loadChildren: () => import('./sessions/session-confirm/session-confirm.module').then((m) => m.SessionConfirmPageModule),
  },
  { path: 'centre', ...A, loadChildren: () => import('./discover/centre/centre.module').then((m) => m.CentrePageModule) },
  { path: 'routes', ...A, loadChildren: () => import('./discover/routes/routes.module').then((m) => m.RoutesModule) },
  { path: 'search', ...AF, loadChildren: () => import('./discover/search/search.module').then((m) => m.SearchPageModule) },
  { path: 'discover', ...AF, ...R, loadChildren: () => import('./discover/discover/discover.module').then((m) => m.DiscoverPageModule) },
  {
    path: 'privacy-policy.html',
    loadChildren: () => import('./accounts/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyModule),
  },
  { path: 'test', loadChildren: () => import('./core/test-page/test.module').then((m) => m.TestModule) },
  // The account pages write the signed-in user's data, so they need a signed-in user.
  {
    path: 'create-profile',
    ...A,
    loadChildren: () => import('./accounts/create-profile/create-profile.module').then((m) => m.CreateProfilePageModule),
  },
  { path: 'profile', ...A, loadChildren: () => import('./social/me/me.module').then((m) => m.MePageModule) },
  {
    path: 'create-avatar',
    ...A,
    loadChildren: () => import('./accounts/create-avatar/create-avatar.module').then((m) => m.CreateAvatarPageModule),
  },
  {
    path: 'create-account',
    loadChildren: () => import('./accounts/create-account/create-account.module').then((m) => m.CreateAccountPageModule),
  },
  {
    path: 'first-time-setup',
    loadChildren: () => import('./accounts/first-time-setup/first-time-setup.module').then((m) => m.FirstTimeSetupPageModule),
  },
  { path: 'analytics', loadChildren: () => import('./social/analytics/analytics-route.module').then((m) => m.AnalyticsRouteModule) },
  { path: 'user', ...A0, ...R, loadChildren: () => import('./social/user/user.module').then((m) => m.UserPageModule) },
  {
    path: 'notifications',
    ...A,
    ...R,
    loadChildren: () => import('./social/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'friends',
    loadChildren: () => import('./social/friends-wrapper/friends-wrapper.module').then((m) => m.FriendsWrapperPageModule),
  },
  { path: 'comments', ...A, ...R, loadChildren: () => import('./social/comments/comments.module').then((m) => m.CommentsPageModule) },
  {
    path: 'finish-session',
    loadChildren: () => import('./sessions/finish-session/finish-session.module').then((m) => m.FinishSessionPageModule),
  },
  // Any other address: a page that says so (status 404 on the server) and leads into the app.
  { path: '**', canActivate: [metaGuard], loadChildren: () => import('./core/not-found/not-found.module').then((m) => m.NotFoundPageModule) },
];

@NgModule({
  // A failed navigation resolves its promise with false; NavigationErrors logs it and tells the person.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AppPreloadingStrategy, resolveNavigationPromiseOnError: true })],
  exports: [RouterModule],
  providers: [provideAppInitializer(() => inject(NavigationErrors).watch())],
})
export class AppRoutingModule {}
