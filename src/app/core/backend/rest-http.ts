import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { ROUTES_PAGE_SIZE, RestError, RoutesRestPort, type RestDocument, type RestListPage } from './port';
import { isPathSegment } from '../utils/path-segment';

/** The REST reads by address; subclasses say how an address is fetched. */
export abstract class UrlRoutesRest extends RoutesRestPort {
  constructor(protected readonly base: string) {
    super();
  }

  listRoutes(pageToken?: string): Promise<RestListPage> {
    // Tokens hold "+", "/" and "="; the default parameter encoder would leave "+" to become a space.
    const token = pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : '';
    return this.fetchJson<RestListPage>(`${this.base}/routes?pageSize=${ROUTES_PAGE_SIZE}${token}`);
  }

  getActivity(id: string, timeoutMs?: number): Promise<RestDocument> {
    if (!isPathSegment(id)) {
      return Promise.reject(new RestError(400, 'Invalid activity id.'));
    }
    return this.fetchJson<RestDocument>(`${this.base}/activity/${encodeURIComponent(id)}`, timeoutMs);
  }

  /** Rejects with a RestError carrying the HTTP status (0 when nothing answered, or not in `timeoutMs`). */
  protected abstract fetchJson<T>(url: string, timeoutMs?: number): Promise<T>;
}

/**
 * The unauthenticated REST reads over the app's HTTP client: no credentials, no Authorization
 * header. Used with both back ends (the embedded one answers through an interceptor).
 */
export class HttpRoutesRest extends UrlRoutesRest {
  constructor(
    private readonly http: HttpClient,
    base: string,
  ) {
    super(base);
  }

  protected async fetchJson<T>(url: string, timeoutMs?: number): Promise<T> {
    const request = this.http.get<T>(url, { withCredentials: false });
    try {
      // a timeout unsubscribes, which cancels the request (a server render waits for open ones)
      return await firstValueFrom(timeoutMs === undefined ? request : request.pipe(timeout(timeoutMs)));
    } catch (e) {
      if (e instanceof TimeoutError) throw new RestError(0, `No answer within ${timeoutMs} ms`);
      if (e instanceof HttpErrorResponse) throw new RestError(e.status, e.message);
      throw new RestError(0, e instanceof Error ? e.message : String(e));
    }
  }
}
