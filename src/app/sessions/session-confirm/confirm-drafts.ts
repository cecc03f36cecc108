import { Injectable } from '@angular/core';
import type { PrivacyChoice } from './session-confirm.page';

/** What the climber set on the confirm page and has not saved yet. */
export interface ConfirmDraft {
  privacy: PrivacyChoice;
  description: string;
  time: Date;
}

/**
 * Unsaved edits of the confirm page, kept while the climber makes an account or a profile: the
 * page they come back to is a new one (its address carries `fromSignup`) and shows them again.
 * In memory only, taken once.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmDrafts {
  private readonly drafts = new Map<string, ConfirmDraft>();

  keep(activityId: string, draft: ConfirmDraft): void {
    this.drafts.set(activityId, draft);
  }

  take(activityId: string | undefined): ConfirmDraft | undefined {
    if (activityId === undefined) return undefined;
    const draft = this.drafts.get(activityId);
    this.drafts.delete(activityId);
    return draft;
  }
}
