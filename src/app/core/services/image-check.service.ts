import { Injectable } from '@angular/core';

/** Picture addresses (or data URLs) that finished loading in a `grivo-img` during this run. */
@Injectable({ providedIn: 'root' })
export class ImageCheckService {
  /** Only grows; lookups stay constant-time for long feeds and large data URLs. */
  readonly imagesLoaded = new Set<string>();

  imageLoaded(src: string | null | undefined): boolean {
    return !!src && this.imagesLoaded.has(src);
  }

  addImage(src: string | null | undefined): void {
    if (src) this.imagesLoaded.add(src);
  }
}
