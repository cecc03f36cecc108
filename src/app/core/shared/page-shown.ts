import type { Observable } from 'rxjs';

/**
 * Whether the page a component sits on is shown. A page stays built while another one covers it
 * (a tab left, a page opened on top), and the toolkit stops its change detection meanwhile; a page
 * that provides this tells what it holds, without change detection, when it hides and shows, so
 * live reads can close while nobody sees them. Where no page provides it, the page counts as shown.
 */
export abstract class PageShown {
  abstract readonly shown$: Observable<boolean>;
}
