/*
 * Declares the routes page and mounts it at the empty child path, leaving the address to the route
 * that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GrivoImgModule } from '../../core/shared/shared-modules';
import { RoutesPage } from './routes.page';

export { RoutesPage } from './routes.page';

@NgModule({
  declarations: [RoutesPage],
  imports: [GrivoImgModule, RouterModule.forChild([{ path: '', component: RoutesPage }])],
})
export class RoutesModule {}
