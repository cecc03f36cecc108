/*
 * Ties the policy page to its route, so that loading this module is enough to show the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { PrivacyPolicyPage } from './privacy-policy.page';

/**
 * The empty path adds no segment, so the page appears at whatever address the parent route loads
 * this module under. forChild registers the route without setting up a second router.
 */
@NgModule({
  declarations: [PrivacyPolicyPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: PrivacyPolicyPage }])],
})
export class PrivacyPolicyModule {}
