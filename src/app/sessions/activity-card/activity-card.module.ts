import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { GrivoImgModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { ActivityCardComponent } from './activity-card.component';
import { DistanceToNowPipe } from './distance-to-now.pipe';
import { MediaSlidesComponent } from './media-slides.component';
import { RouteActivityComponent } from './route-activity.component';

/** The session card's slides and its distance-to-now pipe, for the card and the session page. */
@NgModule({
  declarations: [MediaSlidesComponent, DistanceToNowPipe],
  imports: [CommonModule, IonicModule, GrivoImgModule],
  exports: [MediaSlidesComponent, DistanceToNowPipe],
})
export class SessionMediaModule {}

/** The session card `grivo-activity-card` with the route card `route-activity`. */
@NgModule({
  declarations: [ActivityCardComponent, RouteActivityComponent],
  imports: [CommonModule, IonicModule, GrivoImgModule, UserAvatarModule, SessionMediaModule],
  exports: [GrivoImgModule, UserAvatarModule, SessionMediaModule, ActivityCardComponent, RouteActivityComponent],
})
export class ActivityCardModule {}
