/*
 * Declares the search page with its card, serves it at the module's empty child path, and
 * re-exports the page so importers can take both from one path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { LocationsModule } from '../locations/locations.module';
import { SearchCardComponent } from './search-card.component';
import { SearchPage } from './search.page';

export { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage, SearchCardComponent],
  imports: [PageCommonModule, LocationsModule, RouterModule.forChild([{ path: '', component: SearchPage }])],
})
export class SearchPageModule {}
