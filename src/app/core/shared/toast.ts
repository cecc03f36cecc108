import type { ToastController, ToastOptions } from '@ionic/angular/lazy';

/** The app's short notice: dark, at the top, for three seconds. A caller names only what differs. */
export const TOAST_DEFAULTS = { duration: 3000, position: 'top', color: 'dark' } as const satisfies ToastOptions;

/** A toast with the app's defaults under the caller's options, not yet presented. */
export function createToast(toasts: ToastController, options: ToastOptions): Promise<HTMLIonToastElement> {
  return toasts.create({ ...TOAST_DEFAULTS, ...options });
}

/** Makes and presents a toast with the app's defaults under the caller's options. */
export async function showToast(toasts: ToastController, options: ToastOptions): Promise<HTMLIonToastElement> {
  const toast = await createToast(toasts, options);
  await toast.present();
  return toast;
}
