import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { EditVenuePage } from './edit-venue.page';

export { EditVenuePage } from './edit-venue.page';

@NgModule({
  declarations: [EditVenuePage],
  imports: [PageCommonModule, FormsModule, RouterModule.forChild([{ path: '', component: EditVenuePage }])],
})
export class EditVenueModule {}
