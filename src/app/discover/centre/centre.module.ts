/*
 * Declares the centre page with its hero component and routes the empty child path to the page.
 * LocationsModule is imported for what the templates use, and both declared classes are
 * re-exported.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared/shared-modules';
import { LocationsModule } from '../locations/locations.module';
import { CentrePage } from './centre.page';
import { LocationHeroComponent } from './location-hero.component';

export { CentrePage } from './centre.page';
export { LocationHeroComponent } from './location-hero.component';

@NgModule({
  declarations: [CentrePage, LocationHeroComponent],
  imports: [SharedModule, LocationsModule, RouterModule.forChild([{ path: '', component: CentrePage }])],
})
export class CentrePageModule {}
