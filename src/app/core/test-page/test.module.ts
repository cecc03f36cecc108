/*
 * Declares the page and routes it at the empty path, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../shared/shared-modules';
import { TestPage } from './test.page';

@NgModule({
  declarations: [TestPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: TestPage }])],
})
export class TestModule {}
