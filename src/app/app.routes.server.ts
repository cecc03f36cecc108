import { RenderMode, ServerRoute } from '@angular/ssr';

// Pages are rendered per request (shared links, link previews); nothing is prerendered at build time.
export const serverRoutes: ServerRoute[] = [{ path: '**', renderMode: RenderMode.Server }];
