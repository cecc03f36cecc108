import { Observable, ReplaySubject } from 'rxjs';
import { BackendError, FileStoragePort, type UploadTask } from '../port';
import { randomId } from '../timestamp';
import { isConstraintError, type Persistence } from './persistence';
import { allowFile, type FileRequest, type RuleAuth } from './rules';

function storageError(code: string, message: string): BackendError {
  return new BackendError(`storage/${code}`, `Firebase Storage: ${message} (storage/${code})`);
}

const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+$/;
const DATA_URL = /^data:[^;,]*;path=([^;,]*)[;,]/;

function checkFilePath(path: unknown): string {
  if (typeof path !== 'string' || path === '' || path.length > 1024 || path.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw storageError('invalid-argument', 'Invalid path.');
  }
  return path;
}

function toBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export interface LocalFilesOptions {
  principal: () => RuleAuth | null;
  hasRole: (uid: string, role: 'moderator' | 'admin') => boolean;
  /** Progress steps between 0 and 100, one timer tick apart (0: only 0 and 100). */
  progressSteps: number;
}

/**
 * File storage of the embedded back end. Download addresses are `data:` URLs that carry the
 * bytes and, as a media-type parameter, the stored path: they keep working after a reload,
 * and deleting by address finds the file again.
 */
export class LocalFiles extends FileStoragePort {
  /** Set by tests: the next uploads fail with this error. */
  failUploads: BackendError | null = null;

  constructor(
    private readonly persistence: Persistence,
    private readonly options: LocalFilesOptions,
  ) {
    super();
  }

  private authorize(op: FileRequest['op'], path: string, meta: { contentType?: string; size?: number } = {}): void {
    const auth = this.options.principal();
    const allowed = allowFile({ auth, op, path, ...meta, hasRole: (role) => auth !== null && this.options.hasRole(auth.uid, role) });
    if (!allowed) throw storageError('unauthorized', `User does not have permission to access '${path}'.`);
  }

  upload(path: string, bytes: Blob, contentType?: string): UploadTask {
    const progress = new ReplaySubject<number>();
    const done = (async () => {
      checkFilePath(path);
      const type = contentType ?? (bytes.type || 'application/octet-stream');
      const existing = await this.persistence.files.get(path);
      this.authorize(existing ? 'update' : 'create', path, { contentType: type, size: bytes.size });
      if (this.failUploads) throw this.failUploads;
      progress.next(0);
      for (let i = 1; i <= this.options.progressSteps; i++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        progress.next(Math.round((i / (this.options.progressSteps + 1)) * 100));
      }
      const buffer = await bytes.arrayBuffer();
      const row = { path, bytes: buffer, contentType: CONTENT_TYPE.test(type) ? type : 'application/octet-stream', size: buffer.byteLength, token: randomId(36) };
      if (existing) {
        await this.persistence.files.put(row);
      } else {
        // Checked and written in one step: of two first uploads to one address, the later one is
        // an overwrite and must be allowed as one (a gym picture's address is create-only).
        try {
          await this.persistence.files.add(row);
        } catch (e) {
          if (!isConstraintError(e)) throw e;
          this.authorize('update', path, { contentType: type, size: bytes.size });
          await this.persistence.files.put(row);
        }
      }
      progress.next(100);
      progress.complete();
    })();
    done.catch((e) => progress.error(e));
    return { progress: progress.asObservable() as Observable<number>, done };
  }

  async getDownloadURL(path: string): Promise<string> {
    checkFilePath(path);
    this.authorize('read', path);
    const file = await this.persistence.files.get(path);
    if (!file) throw storageError('object-not-found', `Object '${path}' does not exist.`);
    return `data:${file.contentType};path=${encodeURIComponent(path)};base64,${toBase64(file.bytes)}`;
  }

  async deleteByUrl(downloadUrl: string): Promise<void> {
    const stored = typeof downloadUrl === 'string' ? storedPathOf(downloadUrl) : undefined;
    if (stored === undefined) throw storageError('invalid-url', 'The address was not given by this storage.');
    const path = checkFilePath(stored);
    this.authorize('delete', path);
    if (!(await this.persistence.files.get(path))) throw storageError('object-not-found', `Object '${path}' does not exist.`);
    await this.persistence.files.delete(path);
  }

}

/** The stored path inside an address that getDownloadURL gave; undefined for other addresses. */
export function storedPathOf(downloadUrl: string): string | undefined {
  const match = DATA_URL.exec(downloadUrl);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
