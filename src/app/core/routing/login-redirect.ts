/**
 * The login address for a signed-out user who wanted `stateUrl`: the target travels in `redirectTo`
 * in the redirect form (its "?" turned into "&"), with every "&" written "%26" and every "=" "%3d",
 * except the "=" right after `redirectTo`.
 */
export function loginRedirectUrl(stateUrl: string): string {
  const [path, query] = stateUrl.split('?');
  const target = query ? `${path}&${query}` : path;
  return `/login?redirectTo=${target}`.replace(/&/g, '%26').replace(/=/g, '%3d').replace('%3d', '=');
}

/** The redirect form of an address: the path followed by &key=value parts. */
export function toRedirectForm(url: string): string {
  return url.replace('?', '&');
}
