import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { PrivacyChoice } from './session-confirm.page';

/** What the climber set on the confirm page and has not saved yet. */
export interface ConfirmDraft {
  privacy: PrivacyChoice;
  description: string;
  time: Date;
}

/** Session-storage key of an activity's draft. */
export const DRAFT_KEY_PREFIX = 'grivo.confirmDraft.';

const isChoice = (value: unknown): value is PrivacyChoice => value === '2' || value === '3' || value === '4';

/**
 * Unsaved edits of the confirm page, kept in the tab's session storage until the session is
 * saved: a reload of the page, or the page the climber comes back to after making an account or
 * a profile, shows them again. Where session storage cannot be used they live in memory.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmDrafts {
  private readonly storage = sessionStorageOf(inject(DOCUMENT).defaultView);
  private readonly inMemory = new Map<string, string>();

  keep(activityId: string, draft: ConfirmDraft): void {
    const text = JSON.stringify({ privacy: draft.privacy, description: draft.description, time: draft.time.toISOString() });
    if (!this.write(DRAFT_KEY_PREFIX + activityId, text)) this.inMemory.set(activityId, text);
  }

  /** The activity's draft, if one is kept and can still be read. */
  read(activityId: string | undefined): ConfirmDraft | undefined {
    if (activityId === undefined) return undefined;
    return parseDraft(this.readText(DRAFT_KEY_PREFIX + activityId) ?? this.inMemory.get(activityId));
  }

  /** The session was saved: its edits are no longer a draft. */
  forget(activityId: string | undefined): void {
    if (activityId === undefined) return;
    this.inMemory.delete(activityId);
    try {
      this.storage?.removeItem(DRAFT_KEY_PREFIX + activityId);
    } catch {
      // storage refused: nothing was kept there
    }
  }

  private write(key: string, text: string): boolean {
    try {
      if (!this.storage) return false;
      this.storage.setItem(key, text);
      return true;
    } catch {
      // full or refused (private browsing): kept in memory instead
      return false;
    }
  }

  private readText(key: string): string | undefined {
    try {
      return this.storage?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

function sessionStorageOf(view: (Window & typeof globalThis) | null): Storage | undefined {
  try {
    return view?.sessionStorage ?? undefined;
  } catch {
    // a browser that refuses storage throws on the very access
    return undefined;
  }
}

/** A draft as kept, or nothing when what is kept is not one (edited by hand, an older form). */
function parseDraft(text: string | undefined): ConfirmDraft | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as { privacy?: unknown; description?: unknown; time?: unknown };
    const time = typeof value.time === 'string' ? new Date(value.time) : undefined;
    if (!isChoice(value.privacy) || typeof value.description !== 'string' || !time || Number.isNaN(time.getTime())) return undefined;
    return { privacy: value.privacy, description: value.description, time };
  } catch {
    return undefined;
  }
}
