import type { ParamMap } from '@angular/router';

/** A flag parameter counts when it holds any text; senders write "true". */
export function hasFlag(params: ParamMap | null | undefined, key: string): boolean {
  const value = params?.get(key);
  return value !== null && value !== undefined && value !== '';
}
