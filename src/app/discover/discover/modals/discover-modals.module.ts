import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared-modules';
import { DiscoverFilterModal } from './discover-filter.modal';
import { DiscoverSheetModal } from './discover-sheet.modal';
import { LocationGuidanceComponent } from './location-guidance.component';
import { PlaceCarouselComponent } from './place-carousel.component';

/** The discover page's overlays and the pieces they share with the page. */
@NgModule({
  declarations: [DiscoverFilterModal, DiscoverSheetModal, PlaceCarouselComponent, LocationGuidanceComponent],
  imports: [SharedModule],
  exports: [PlaceCarouselComponent, LocationGuidanceComponent],
})
export class DiscoverModalsModule {}
