import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { BlurBackgroundComponent } from './blur-background/blur-background.component';
import { GrivoImgComponent } from './grivo-img/grivo-img.component';
import { LocationCardComponent } from './location-card/location-card.component';
import { MaskComponent } from './mask/mask.component';
import { PanelComponent } from './panel/panel.component';
import { UserAvatarComponent } from './user-avatar/user-avatar.component';

// Grouping modules: no behaviour of their own; each collects what its users import.
// The shared components join them as they are built.

/** Common directives and the UI toolkit, for every page module. */
@NgModule({ imports: [CommonModule, IonicModule], exports: [CommonModule, IonicModule] })
export class PageCommonModule {}

/** Goes with `grivo-img`. */
@NgModule({
  declarations: [GrivoImgComponent],
  imports: [CommonModule, IonicModule],
  exports: [CommonModule, IonicModule, GrivoImgComponent],
})
export class GrivoImgModule {}

/** Goes with `user-avatar`. */
@NgModule({
  declarations: [UserAvatarComponent],
  imports: [CommonModule, GrivoImgModule],
  exports: [GrivoImgModule, UserAvatarComponent],
})
export class UserAvatarModule {}

/** Goes with `location-card`. */
@NgModule({
  declarations: [LocationCardComponent],
  imports: [CommonModule, IonicModule],
  exports: [LocationCardComponent],
})
export class LocationCardModule {}

/** Goes with `blur-background`. */
@NgModule({ declarations: [BlurBackgroundComponent], exports: [BlurBackgroundComponent] })
export class BlurBackgroundModule {}

/** Goes with `panel`. */
@NgModule({ declarations: [PanelComponent], exports: [PanelComponent] })
export class PanelModule {}

/** Goes with `mask`. */
@NgModule({ declarations: [MaskComponent], exports: [MaskComponent] })
export class MaskModule {}

/** What the add-climb and choose-location pages share. */
@NgModule({
  imports: [PageCommonModule, BlurBackgroundModule, MaskModule],
  exports: [PageCommonModule, BlurBackgroundModule, MaskModule],
})
export class AddClimbSharedModule {}

const SHARED = [
  PageCommonModule,
  GrivoImgModule,
  UserAvatarModule,
  LocationCardModule,
  BlurBackgroundModule,
  PanelModule,
];

/** Page modules import this to reach the shared components. */
@NgModule({ imports: SHARED, exports: SHARED })
export class SharedModule {}
