import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { SessionService } from '../services/session.service';

export const IN_SESSION_HEADER = 'Already in a Session';
export const IN_SESSION_MESSAGE = 'It looks like you are already in a session. Close the existing one and start a new one?';
export const START_NEW_SESSION = 'Start a new session';

/** What the person chose: a new session (the running one is closed), or to cancel. */
export type InSessionChoice = 'new' | 'cancel';

/** The question asked before a new session is started while the user is still marked as in one. */
@Injectable({ providedIn: 'root' })
export class InSessionAlert {
  private readonly alerts = inject(AlertController);
  private readonly sessions = inject(SessionService);

  /** Resolves once answered; "Start a new session" has closed the running session by then. */
  async ask(): Promise<InSessionChoice> {
    const alert = await this.alerts.create({
      header: IN_SESSION_HEADER,
      message: IN_SESSION_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: START_NEW_SESSION, role: 'confirm' },
      ],
    });
    const dismissed = alert.onDidDismiss();
    await alert.present();
    const { role } = await dismissed;
    if (role !== 'confirm') return 'cancel';
    await this.sessions.closeSession();
    return 'new';
  }
}
