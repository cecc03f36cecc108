import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

// Grouping modules: no behaviour of their own; each collects what its users import.
// The shared components join them as they are built.

/** Common directives and the UI toolkit, for every page module. */
@NgModule({ imports: [CommonModule, IonicModule], exports: [CommonModule, IonicModule] })
export class PageCommonModule {}

/** Goes with `grivo-img`. */
@NgModule({ imports: [CommonModule, IonicModule], exports: [CommonModule, IonicModule] })
export class GrivoImgModule {}

/** Goes with `user-avatar`. */
@NgModule({ imports: [CommonModule, GrivoImgModule], exports: [GrivoImgModule] })
export class UserAvatarModule {}

/** Goes with the session card. */
@NgModule({
  imports: [CommonModule, IonicModule, GrivoImgModule, UserAvatarModule],
  exports: [GrivoImgModule, UserAvatarModule],
})
export class ActivityCardModule {}

/** What the add-climb and choose-location pages share. */
@NgModule({})
export class AddClimbSharedModule {}

/** Page modules import this to reach the shared components. */
@NgModule({
  imports: [PageCommonModule, GrivoImgModule, UserAvatarModule, ActivityCardModule],
  exports: [PageCommonModule, GrivoImgModule, UserAvatarModule, ActivityCardModule],
})
export class SharedModule {}
