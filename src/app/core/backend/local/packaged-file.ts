/** Records per message from the reading worker: each arrives in a short task of its own. */
export const PACKAGED_CHUNK = 1000;

/**
 * The worker that reads a packaged JSON array: the fetch and the parse of many megabytes happen
 * off the main thread, and the records come back in chunks in id order (the order the REST read
 * serves them, so its sort finds them sorted). Plain script text, so any bundler keeps it as it is.
 */
const READER_SOURCE = `
onmessage = async (event) => {
  const { address, chunk } = event.data;
  try {
    const answer = await fetch(address).catch(() => undefined);
    // a development server answers a missing file with its host page: that is no file either
    const isJson = ((answer && answer.headers.get('content-type')) || '').includes('json');
    const parsed = answer && answer.ok && isJson ? await answer.json() : [];
    const records = Array.isArray(parsed) ? parsed : [];
    const key = (r) => (r !== null && typeof r === 'object' && typeof r.id === 'string' ? r.id : '');
    records.sort((a, b) => {
      const x = key(a);
      const y = key(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    for (let i = 0; i < records.length; i += chunk) postMessage({ records: records.slice(i, i + chunk) });
    postMessage({ done: true });
  } catch (error) {
    postMessage({ failed: String((error && error.message) || error) });
  }
};
`;

type ReaderMessage = { records: unknown[] } | { done: true } | { failed: string };

/** The file's records on the main thread (where no worker can be started). */
async function* readHere(address: string): AsyncGenerator<unknown[]> {
  const answer = await fetch(address).catch(() => undefined);
  const isJson = answer?.headers.get('content-type')?.includes('json') ?? false;
  const parsed: unknown = answer?.ok && isJson ? await answer.json() : [];
  if (Array.isArray(parsed)) yield parsed;
}

function startReader(): Worker | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  const url = URL.createObjectURL(new Blob([READER_SOURCE], { type: 'text/javascript' }));
  try {
    return new Worker(url);
  } catch {
    return undefined;
  } finally {
    // the worker has its script once it is constructed
    URL.revokeObjectURL(url);
  }
}

/**
 * A packaged JSON array file (at an absolute address) in chunks of records; a missing file gives
 * none. Read and parsed in a worker where there is one.
 */
export async function* readPackagedFile(address: string, chunk = PACKAGED_CHUNK): AsyncGenerator<unknown[]> {
  const worker = startReader();
  if (!worker) {
    yield* readHere(address);
    return;
  }
  const waiting: ReaderMessage[] = [];
  let wake: (() => void) | undefined;
  let started = false;
  const arrive = (message: ReaderMessage) => {
    waiting.push(message);
    wake?.();
  };
  worker.onmessage = (event: MessageEvent<ReaderMessage>) => arrive(event.data);
  // a worker that cannot start at all (a policy of the page): read here instead
  worker.onerror = (event) => {
    event.preventDefault();
    arrive({ failed: started ? 'the reading worker stopped' : 'unstarted' });
  };
  try {
    worker.postMessage({ address, chunk });
    for (;;) {
      if (waiting.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      wake = undefined;
      const message = waiting.shift() as ReaderMessage;
      if ('records' in message) {
        started = true;
        yield message.records;
      } else if ('done' in message) {
        return;
      } else if (message.failed === 'unstarted') {
        yield* readHere(address);
        return;
      } else {
        throw new Error(message.failed);
      }
    }
  } finally {
    worker.terminate();
  }
}
