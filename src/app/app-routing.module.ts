import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { metaGuard } from './core/shell/page-meta';
import { AppPreloadingStrategy } from './core/shell/app-preloading-strategy';

export const routes: Routes = [
  {
    path: '',
    canActivate: [metaGuard],
    loadChildren: () => import('./core/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AppPreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
