import type { MarkedOptions } from 'ngx-markdown';
import { Renderer, type Tokens } from 'marked';

/** The release notes file, served beside the host page. */
export const CHANGELOG_ADDRESS = 'CHANGELOG.md';

/**
 * The release notes show no links: a link (in a heading or an item) renders as nothing, text and
 * all, so a version heading keeps only its date; an item loses the first "()" its links leave.
 */
export function changelogRenderer(): Renderer {
  const renderer = new Renderer();
  renderer.link = () => '';
  renderer.listitem = function (this: Renderer, item: Tokens.ListItem) {
    return Renderer.prototype.listitem.call(this, item).replace('()', '');
  };
  return renderer;
}

/**
 * The renderer's options for the release notes. `smartLists` and `smartypants` are gone from the
 * renderer's current version and change nothing; they are set as the notes were always written
 * for. The output is always made safe by the Markdown component's sanitiser, which stays on.
 */
export function markedOptionsFactory(): MarkedOptions {
  const options = { gfm: true, breaks: false, pedantic: false, smartLists: true, smartypants: false, renderer: changelogRenderer() };
  return options as MarkedOptions;
}
