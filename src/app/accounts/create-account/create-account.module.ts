/*
 * Registers the account page at the empty child path, so the parent route decides its address, and
 * supplies the reactive forms support its form group needs.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { CreateAccountPage } from './create-account.page';

export { CreateAccountPage } from './create-account.page';

@NgModule({
  declarations: [CreateAccountPage],
  imports: [PageCommonModule, ReactiveFormsModule, RouterModule.forChild([{ path: '', component: CreateAccountPage }])],
})
export class CreateAccountPageModule {}
