/*
 * Runs `showToast` with a fake controller that records the options it is given and returns a toast
 * whose `present` is a spy. Each row pairs the caller's options with those the controller should
 * receive.
 */
import type { ToastController, ToastOptions } from '@ionic/angular/lazy';
import { showToast } from './toast';

describe('showToast', () => {
  it.each<[string, ToastOptions, ToastOptions]>([
    ['the defaults fill what is not given', { message: 'Saved' }, { message: 'Saved', duration: 3000, position: 'top', color: 'dark' }],
    ['a given option wins', { message: 'No', color: 'danger', duration: 4000 }, { message: 'No', duration: 4000, position: 'top', color: 'danger' }],
    // a toast without a colour, and one that stays until answered
    ['undefined clears a default', { message: 'Hi', color: undefined, duration: undefined }, { message: 'Hi', position: 'top' }],
  ])('%s, and the toast is presented', async (_case, given, made) => {
    const toast = { present: vi.fn(async () => undefined) };
    const create = vi.fn(async (_options: ToastOptions) => toast);
    await showToast({ create } as unknown as ToastController, given);
    const options = create.mock.calls[0][0];
    // An explicit undefined overwrites the default but leaves its key in the object.
    // `toStrictEqual` tells such a key from a missing one, so these keys are filtered out first.
    expect(Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined))).toStrictEqual(made);
    expect(toast.present).toHaveBeenCalledOnce();
  });
});
