/**
 * Whether an id can be one segment of a document or file path: a string, not empty, with no "/".
 * Ids also arrive from links, query parameters and other people's records, and one holding "/"
 * would address another document than meant.
 */
export function isPathSegment(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

/** Whether a name can be a document's id, as a username's claim is: one segment, not "." or "..", not "__…__". */
export function isDocumentId(name: unknown): name is string {
  return isPathSegment(name) && !/^\.\.?$|^__.*__$/.test(name);
}
