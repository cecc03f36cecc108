/*
 * Bundles the session page with its two helper components and routes the empty child path to the
 * page, so the parent route sets the address. The re-exports serve TypeScript imports only: the
 * NgModule exports nothing, so templates of other modules cannot use these components.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { PhotoViewerFacility } from '../../core/device/device-facilities';
import { GrivoImgModule, PageCommonModule, SharedModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { ActivityCardModule } from '../activity-card/activity-card.module';
import { LocationOverviewComponent } from './location-overview.component';
import { SessionMapComponent } from './session-map.component';
import { SessionPage } from './session.page';

export { SessionPage } from './session.page';
export { LocationOverviewComponent } from './location-overview.component';

/** What only this page's bundle holds. */
@NgModule({ imports: [IonicModule] })
export class SessionPageLocalModule {}

/**
 * The declared components are not standalone, so each needs exactly one declaring module, and
 * whatever their templates use must be imported here.
 */
@NgModule({
  declarations: [SessionPage, LocationOverviewComponent, SessionMapComponent],
  imports: [
    PageCommonModule,
    FormsModule,
    GrivoImgModule,
    UserAvatarModule,
    SharedModule,
    ActivityCardModule,
    SessionPageLocalModule,
    RouterModule.forChild([{ path: '', component: SessionPage }]),
  ],
  providers: [PhotoViewerFacility],
})
export class SessionPageModule {}
