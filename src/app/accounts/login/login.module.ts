/*
 * Makes the login page loadable as a lazy route of its own and passes on the names that its users
 * import.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule } from '../../core/shared/shared-modules';
import { LoginPage } from './login.page';

export { GUEST_OVERLAY_MAX_MS, LoginPage } from './login.page';

/**
 * LoginPage is not standalone, so a module has to declare it. Its empty path puts it at whatever
 * address the parent route gives this module.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [PageCommonModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}
