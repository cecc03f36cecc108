/*
 * Declares the discover page and routes it at an empty child path, so its address is the path
 * under which this module is loaded; the imported modules supply what the page is built with.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { GeoServiceModule } from '../../core/services/geo.service';
import { GrivoImgModule, SharedModule } from '../../core/shared/shared-modules';
import { DiscoverPage } from './discover.page';
import { DiscoverModalsModule } from './modals/discover-modals.module';

@NgModule({
  declarations: [DiscoverPage],
  imports: [
    SharedModule,
    FormsModule,
    GrivoImgModule,
    GeoServiceModule,
    DiscoverModalsModule,
    RouterModule.forChild([{ path: '', component: DiscoverPage }]),
  ],
})
export class DiscoverPageModule {}
