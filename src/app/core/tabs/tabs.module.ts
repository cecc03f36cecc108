import { NgModule, inject } from '@angular/core';
import { CanActivateFn, RouterModule } from '@angular/router';
import { APP_SETTINGS } from '../settings/app-settings';
import { PageCommonModule, UserAvatarModule } from '../shared/shared-modules';
import { PageMetaService, metaGuard } from '../shell/page-meta';
import { TabsPage } from './tabs.page';

/** Restores the default title and tags when the shell is entered, with `og:url` the address entered. */
export const tabsMetaGuard: CanActivateFn = (route, state) => {
  metaGuard(route, state);
  inject(PageMetaService).setTag('og:url', `${inject(APP_SETTINGS).webAppAddress}${state.url}`);
  return true;
};

/** The tab shell page; its table of tab pages is the app's (tabs-routing.module.ts). */
@NgModule({
  declarations: [TabsPage],
  imports: [PageCommonModule, UserAvatarModule, RouterModule],
})
export class TabsPageModule {}
