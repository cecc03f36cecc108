import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, distinctUntilChanged, of } from 'rxjs';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ConnectionStatus } from '../models/enums';
import { PlatformCheckService } from '../services/platform-check.service';
import { APP_SETTINGS } from '../settings/app-settings';

export type DevicePlatform = 'web' | 'ios' | 'android';

/**
 * Status bar of the phone. The plugin has no web implementation (it rejects with
 * UNIMPLEMENTED), so on the web nothing is called and the app still shows.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarFacility {
  async setDefaultStyle(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}

@Injectable({ providedIn: 'root' })
export class SplashScreenFacility {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}

/** Device information and locale. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoFacility {
  async getPlatform(): Promise<DevicePlatform> {
    const info = await Device.getInfo();
    return info.platform;
  }

  /** The device's locale name, such as "en-GB". */
  async getLocale(): Promise<string> {
    try {
      const tag = await Device.getLanguageTag();
      if (tag?.value) return tag.value;
    } catch {
      // fall through to the browser's own answer
    }
    return typeof navigator !== 'undefined' ? navigator.language : 'en';
  }
}

/** One JPEG picture as Base64 (without the data: prefix). */
export interface PictureOptions {
  /** JPEG quality 0..100. */
  quality: number;
  /** Longest side in pixels, when the picture should be scaled down. */
  maxSize?: number;
  /** Ask for the camera or the library; default: let the user choose. */
  source?: 'camera' | 'photos' | 'prompt';
}

/** Whether the text of a camera rejection says that the person cancelled (not a failure). */
export function isCancelledPicture(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

@Injectable({ providedIn: 'root' })
export class CameraFacility {
  private cameraElements?: Promise<boolean>;

  /** The picture's Base64 JPEG text; rejects when the user cancels or no picture can be had. */
  async getPicture(options: PictureOptions): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const source = { camera: CameraSource.Camera, photos: CameraSource.Photos, prompt: CameraSource.Prompt }[options.source ?? 'prompt'];
    // In a browser the camera is the camera overlay of the PWA elements (it falls back to the file
    // chooser where there is no camera); everything else goes through the file chooser.
    const overlay = options.source === 'camera' && !Capacitor.isNativePlatform() && (await this.defineCameraElements());
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source,
      width: options.maxSize,
      height: options.maxSize,
      correctOrientation: true,
      webUseInput: !overlay,
    });
    if (!photo.base64String) throw new Error('No picture was taken.');
    // Native cameras already answer a scaled JPEG; a browser hands over the chosen file as it is.
    if (Capacitor.isNativePlatform()) return photo.base64String;
    return reencodeAsJpeg(`data:image/${photo.format};base64,${photo.base64String}`, options);
  }

  /** Loaded on the first browser camera request only, so the start-up bundle stays small. */
  private defineCameraElements(): Promise<boolean> {
    this.cameraElements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .then(
        () => true,
        () => false,
      );
    return this.cameraElements;
  }
}

/** Draws the picture into a canvas no larger than `maxSize` and answers it as Base64 JPEG. */
export async function reencodeAsJpeg(dataUrl: string, options: Pick<PictureOptions, 'quality' | 'maxSize'>): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const longest = Math.max(image.naturalWidth, image.naturalHeight);
  const scale = options.maxSize && longest > options.maxSize ? options.maxSize / longest : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Pictures cannot be prepared in this browser.');
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100))).split(',')[1];
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

@Injectable({ providedIn: 'root' })
export class GeolocationFacility {
  private readonly settings = inject(APP_SETTINGS);

  /** The current position with high accuracy; rejects after the configured timeout so fallbacks can run. */
  async getCurrentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const timeout = this.settings.positionTimeoutMs;
    const position = await Promise.race([
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout }),
      // The plugin's own timeout is not honoured everywhere (a pending permission prompt waits forever).
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('Position request timed out.')), timeout + 500)),
    ]);
    const { latitude, longitude, accuracy } = position.coords;
    return { latitude, longitude, accuracy, timestamp: position.timestamp };
  }
}

@Injectable({ providedIn: 'root' })
export class NetworkFacility {
  private readonly platform = inject(PlatformCheckService);

  /** The connection status now and after every change; always online on a server render. */
  status(): Observable<ConnectionStatus> {
    if (this.platform.isServerPlatform()) return of(ConnectionStatus.Online);
    return new Observable<ConnectionStatus>((subscriber) => {
      const toStatus = (connected: boolean) => (connected ? ConnectionStatus.Online : ConnectionStatus.Offline);
      let handle: { remove(): Promise<void> } | undefined;
      let closed = false;
      void import('@capacitor/network')
        .then(async ({ Network }) => {
          const listener = await Network.addListener('networkStatusChange', (s) => subscriber.next(toStatus(s.connected)));
          if (closed) return void listener.remove();
          handle = listener;
          subscriber.next(toStatus((await Network.getStatus()).connected));
        })
        .catch((e) => subscriber.error(e));
      return () => {
        closed = true;
        void handle?.remove();
      };
    }).pipe(distinctUntilChanged());
  }
}

export interface ShareContent {
  title: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/** How a share ended: shared, turned down by the person, or not possible on this platform or browser. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

@Injectable({ providedIn: 'root' })
export class ShareFacility {
  /** Opens the share sheet. A browser that refuses the data or has no sheet counts as unavailable. */
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share(content);
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'cancelled' : 'unavailable';
    }
  }
}

/** The person closed the sheet (the browser's AbortError, the native plugins' "canceled"). */
function isCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

const VIEWABLE = /^(https?:|data:image\/|blob:)/i;

/** Full-screen view of one picture: a small overlay of our own (no native viewer is bundled). */
@Injectable({ providedIn: 'root' })
export class PhotoViewerFacility {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformCheckService);
  private dismiss?: () => void;

  /**
   * Shows the picture; only web, data-image and blob addresses are shown. Resolves when closed.
   * On a phone the native viewer shows it; in a browser an overlay of our own.
   */
  async show(address: string, title = ''): Promise<void> {
    if (this.platform.isServerPlatform() || !VIEWABLE.test(address)) return;
    if (Capacitor.isNativePlatform()) {
      const { PhotoViewer } = await import('@capacitor-community/photoviewer');
      await PhotoViewer.show({ images: [{ url: address, title }], mode: 'one' });
      return;
    }
    return this.overlay(address, title);
  }

  private overlay(address: string, title: string): Promise<void> {
    this.close();
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.className = 'grivo-photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', title || 'Photo');
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '100000', background: 'rgba(0,0,0,0.92)',
      display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: 'column',
    });
    const image = doc.createElement('img');
    image.src = address;
    image.alt = title;
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '90%', objectFit: 'contain' });
    const caption = doc.createElement('div');
    caption.textContent = title;
    Object.assign(caption.style, { color: '#fff', padding: '8px', font: '16px sans-serif' });
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      position: 'absolute', top: '12px', right: '12px', fontSize: '32px', color: '#fff',
      background: 'transparent', border: '0', cursor: 'pointer',
    });
    overlay.append(close, image, caption);
    doc.body.appendChild(overlay);
    return new Promise<void>((resolve) => {
      const onKey = (e: KeyboardEvent) => e.key === 'Escape' && this.close();
      this.dismiss = () => {
        doc.removeEventListener('keydown', onKey);
        overlay.remove();
        this.dismiss = undefined;
        resolve();
      };
      close.addEventListener('click', () => this.close());
      overlay.addEventListener('click', (e) => e.target === overlay && this.close());
      doc.addEventListener('keydown', onKey);
    });
  }

  /** Closes the picture on show, if any. */
  close(): void {
    this.dismiss?.();
  }
}

/** Outside addresses and new mails, handed to the browser or, on a phone, to the system. */
@Injectable({ providedIn: 'root' })
export class OutsideLinkFacility {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformCheckService);

  /** Opens a web address in a new window; anything but http(s) is not opened. */
  open(address: string): void {
    const view = this.document.defaultView;
    if (this.platform.isServerPlatform() || !view || !/^https?:\/\//i.test(address)) return;
    view.open(address, '_blank', 'noopener');
  }

  /** Starts a new mail in the mail program; the parts are encoded, so none can add another field. */
  mail(to: string, subject: string, body: string): void {
    const view = this.document.defaultView;
    if (this.platform.isServerPlatform() || !view || !to) return;
    const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    view.location.href = `mailto:${encodeURIComponent(to)}?${query}`;
  }
}
