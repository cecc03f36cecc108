/*
 * Checks both id tests against the same values in one table. The rows that differ, such as "..",
 * hold no slash and so pass as a segment, yet are refused as a document id.
 */
import { isDocumentId, isPathSegment } from './path-segment';

describe('ids as path segments', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // name, id, one segment, a document id
    ['a plain id', 'abc-123', true, true],
    ['a space', ' ', true, true],
    ['a name with dots inside', 'a.b', true, true],
    ['a slash', 'a/b', false, false],
    ['a leading slash', '/a', false, false],
    ['empty', '', false, false],
    ['"."', '.', true, false],
    ['".."', '..', true, false],
    ['a reserved name', '__name__', true, false],
    ['a number', 5, false, false],
    ['null', null, false, false],
    ['missing', undefined, false, false],
  ])('%s', (_name, id, segment, documentId) => {
    expect([isPathSegment(id), isDocumentId(id)]).toEqual([segment, documentId]);
  });
});
