import { ROUTES_PAGE_SIZE, RestError, type RestDocument } from '../port';
import { UrlRoutesRest } from '../rest-http';
import { encodeRestFields } from '../rest-values';
import { compareStrings, type StoredMap } from './values';
import type { LocalDocumentEngine, StoredDoc } from './documents';
import { allowDocument } from './rules';
import { LocalTimestamp } from '../timestamp';
import { isPathSegment } from '../../utils/path-segment';

export interface RestAnswer {
  readonly status: number;
  /** Parsed JSON, or raw text when `text` is set (a body that is not JSON). */
  readonly body?: unknown;
  readonly text?: string;
}

/** Switches for tests of the download: failures, broken answers, slow pages. */
export interface RestFaults {
  /** Answer this status instead (0: nothing answered). */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  badJson?: boolean;
  /** Answer 200 without `documents`. */
  noDocuments?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many requests the faults affect; then they clear themselves. */
  times?: number;
}

// Tokens start with these bytes, so their Base64 text always holds "+" and "/" (and often "=").
const TOKEN_PREFIX = [0xfb, 0xff, 0xbf];

export function encodePageToken(lastId: string): string {
  const bytes = [...TOKEN_PREFIX, ...new TextEncoder().encode(lastId)];
  return btoa(String.fromCharCode(...bytes));
}

export function decodePageToken(token: string): string | undefined {
  try {
    const bytes = Uint8Array.from(atob(token), (c) => c.charCodeAt(0));
    if (TOKEN_PREFIX.some((b, i) => bytes[i] !== b)) return undefined;
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(TOKEN_PREFIX.length));
  } catch {
    return undefined;
  }
}

function failure(status: number, code: string, message: string): RestAnswer {
  return { status, body: { error: { code: status, message, status: code } } };
}

/** The REST interface of the embedded back end, answering from its own documents. */
export class LocalRestServer {
  private faults: RestFaults | null = null;

  constructor(
    private readonly engine: LocalDocumentEngine,
    private readonly base: string,
    private readonly projectId: string,
  ) {}

  setFaults(faults: RestFaults | null): void {
    this.faults = faults && { ...faults };
  }

  handles(url: string): boolean {
    return url.startsWith(this.base + '/');
  }

  delayMs(): number {
    return this.faults?.delayMs ?? 0;
  }

  async handle(url: string): Promise<RestAnswer> {
    if (!this.engine.online) return failure(0, 'UNAVAILABLE', 'The network is off.');
    const faults = this.faults;
    if (faults) {
      if (faults.times !== undefined && --faults.times <= 0) this.faults = null;
      if (faults.status !== undefined) return failure(faults.status, 'UNAVAILABLE', 'The service is currently unavailable.');
      if (faults.badJson) return { status: 200, text: '{"documents": [' };
    }
    const parsed = new URL(url.slice(this.base.length), 'http://rest.invalid');
    const segments = parsed.pathname.split('/').filter(Boolean);
    await this.engine.loaded(segments.join('/'));
    if (segments.length === 1 && segments[0] === 'routes') {
      const answer = this.listRoutes(parsed.searchParams);
      return faults?.noDocuments && answer.status === 200 ? { status: 200, body: {} } : answer;
    }
    if (segments.length === 2 && segments[0] === 'activity') {
      let id: string;
      try {
        id = decodeURIComponent(segments[1]);
      } catch {
        return failure(400, 'INVALID_ARGUMENT', 'Invalid document name.');
      }
      return this.getActivity(id);
    }
    return failure(404, 'NOT_FOUND', 'Not found.');
  }

  private listRoutes(params: URLSearchParams): RestAnswer {
    const size = Number(params.get('pageSize') ?? ROUTES_PAGE_SIZE);
    if (!Number.isInteger(size) || size < 1 || size > ROUTES_PAGE_SIZE) return failure(400, 'INVALID_ARGUMENT', 'Invalid page size.');
    const token = params.get('pageToken');
    const after = token === null ? undefined : decodePageToken(token);
    if (token !== null && after === undefined) return failure(400, 'INVALID_ARGUMENT', 'Invalid page token.');
    const ids = this.sortedRouteIds();
    const start = after === undefined ? 0 : firstAfter(ids, after);
    const page = ids.slice(start, start + size);
    const body: { documents: RestDocument[]; nextPageToken?: string } = {
      documents: page.map((id) => this.document(`routes/${id}`, this.engine.peekDoc(`routes/${id}`) as StoredDoc)),
    };
    if (start + size < ids.length) body.nextPageToken = encodePageToken(page[page.length - 1]);
    return { status: 200, body };
  }

  private routeIds?: { version: number; ids: string[] };

  /**
   * Route ids in document-name order, sorted again only once a route is added or removed (a
   * download asks for hundreds of pages and writes its device record between them).
   */
  private sortedRouteIds(): string[] {
    const version = this.engine.memberVersion('routes');
    if (this.routeIds?.version !== version) {
      const ids = this.engine.list('routes').map(([path]) => path.slice('routes/'.length));
      this.routeIds = { version, ids: ids.sort(compareStrings) };
    }
    return this.routeIds.ids;
  }

  private getActivity(id: string): RestAnswer {
    const path = `activity/${id}`;
    if (!isPathSegment(id)) return failure(400, 'INVALID_ARGUMENT', 'Invalid document name.');
    const doc = this.engine.peekDoc(path);
    // The read rule fails on a missing post as on a private one, so the answer never tells them apart.
    const allowed =
      doc !== undefined &&
      allowDocument({
        auth: null,
        op: 'get',
        path,
        resource: doc.data,
        time: LocalTimestamp.fromMillis(Date.now()),
        get: (p) => this.engine.peek(p),
      });
    if (!allowed) return failure(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
    return { status: 200, body: this.document(path, doc) };
  }

  private document(path: string, doc: StoredDoc): RestDocument {
    return {
      name: `projects/${this.projectId}/databases/(default)/documents/${path}`,
      fields: encodeRestFields(doc.data as StoredMap),
      createTime: new Date(doc.createTime).toISOString(),
      updateTime: new Date(doc.updateTime).toISOString(),
    };
  }
}

/** The REST port answered in-process, without HTTP (Node tests, tools). */
export class InProcessRest extends UrlRoutesRest {
  constructor(
    private readonly server: LocalRestServer,
    base: string,
  ) {
    super(base);
  }

  protected async fetchJson<T>(url: string, timeoutMs?: number): Promise<T> {
    const delay = this.server.delayMs();
    if (timeoutMs !== undefined && delay > timeoutMs) {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      throw new RestError(0, `No answer within ${timeoutMs} ms`);
    }
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const answer = await this.server.handle(url);
    if (answer.status !== 200 || answer.text !== undefined) throw new RestError(answer.status, `REST answer ${answer.status}`);
    return answer.body as T;
  }
}

/** Index of the first id ordered after `after` (binary search over sorted ids). */
function firstAfter(ids: readonly string[], after: string): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareStrings(ids[mid], after) > 0) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
