/*
 * Declares the profile page and routes this module's empty path to it. The imported feature
 * modules supply the components that the page's segments show.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageCommonModule, UserAvatarModule } from '../../core/shared/shared-modules';
import { AnalyticsPageModule } from '../analytics/analytics.module';
import { DiaryPageModule } from '../diary/diary.module';
import { FriendsModule } from '../friends/friends.module';
import { HelpTopicsComponent } from '../help-topics/help-topics.component';
import { MePage } from './me.page';
import { PopoverPageModule } from './popover.page';

/**
 * HelpTopicsComponent stands in imports, not declarations, which Angular accepts only for a
 * standalone component.
 */
@NgModule({
  declarations: [MePage],
  imports: [
    PageCommonModule,
    UserAvatarModule,
    PopoverPageModule,
    AnalyticsPageModule,
    DiaryPageModule,
    FriendsModule,
    HelpTopicsComponent,
    RouterModule.forChild([{ path: '', component: MePage }]),
  ],
})
export class MePageModule {}
