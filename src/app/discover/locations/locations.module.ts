import { NgModule } from '@angular/core';
import { GrivoImgModule } from '../../core/shared/shared-modules';
import { LocationListComponent } from './location-list.component';
import { LocationsComponent } from './locations.component';

export { LocationListComponent, type ListedPlace } from './location-list.component';
export { LocationsComponent } from './locations.component';

/** Place lists (`locations`) and their rows (`location-list`). */
@NgModule({
  declarations: [LocationsComponent, LocationListComponent],
  imports: [GrivoImgModule],
  exports: [LocationsComponent, LocationListComponent],
})
export class LocationsModule {}
