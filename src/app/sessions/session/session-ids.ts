/**
 * An activity id taken from a link, or undefined when it cannot name one activity document: ids
 * hold no "/", which would address another document than meant.
 */
export function usableActivityId(id: string | null | undefined): string | undefined {
  return typeof id === 'string' && id.trim() !== '' && !id.includes('/') ? id : undefined;
}
