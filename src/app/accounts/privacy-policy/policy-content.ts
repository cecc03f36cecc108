/*
 * The policy text is kept as data and rendered as text nodes by the page template.
 *
 * Authoring form of a piece of running text:
 *   **term**       bold (a defined term)
 *   <https://...>  a link that shows its own address (only http and https are recognised)
 *   {name}         a value of the build: operatorName, contactAddress, effectiveDate, webSite
 * Placeholders are filled after the markup has been split, so a value from the settings is always plain text.
 */

/** A block of a language's text: a paragraph, a bulleted list or a lower-level heading. */
export type PolicyBlock = string | { h3: string } | { h4: string } | { ul: string[] };

export interface PolicySection {
  /** Second-level heading. */
  heading: string;
  blocks: PolicyBlock[];
}

export interface PolicyDocument {
  /** BCP 47 language tag; also formats the effective date. */
  lang: string;
  title: string;
  /** Paragraph with the effective date. */
  effective: string;
  intro: string[];
  sections: PolicySection[];
}

export interface PolicyValues {
  operatorName: string;
  contactAddress: string;
  /** An ISO calendar date (YYYY-MM-DD) is written out in each language; any other text is shown as it is. */
  effectiveDate: string;
  webSite: string;
}

export type Segment = { kind: 'text' | 'bold' | 'link'; value: string };

export type RenderedBlock =
  | { kind: 'p'; segments: Segment[] }
  | { kind: 'ul'; items: Segment[][] }
  | { kind: 'h3' | 'h4'; text: string };

export interface RenderedSection {
  heading: string;
  blocks: RenderedBlock[];
}

export interface RenderedPolicy {
  lang: string;
  title: string;
  effective: Segment[];
  intro: Segment[][];
  sections: RenderedSection[];
}

const MARKUP = /\*\*(.+?)\*\*|<(https?:\/\/[^\s<>]+)>/g;
const PLACEHOLDER = /\{(operatorName|contactAddress|effectiveDate|webSite)\}/g;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Splits running text into plain, bold and link segments. */
export function parseInline(text: string): Segment[] {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of text.matchAll(MARKUP)) {
    if (match.index > last) segments.push({ kind: 'text', value: text.slice(last, match.index) });
    segments.push(match[1] !== undefined ? { kind: 'bold', value: match[1] } : { kind: 'link', value: match[2] });
    last = match.index + match[0].length;
  }
  if (last < text.length) segments.push({ kind: 'text', value: text.slice(last) });
  return segments;
}

/** The effective date in the reader's language, or the setting as written when it is not an ISO date. */
export function formatEffectiveDate(value: string, lang: string): string {
  const parts = ISO_DATE.exec(value.trim());
  if (!parts) return value;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return value;
  return new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

function fill(text: string, values: PolicyValues): string {
  return text.replace(PLACEHOLDER, (_, name: keyof PolicyValues) => values[name]);
}

function render(text: string, values: PolicyValues): Segment[] {
  // Link addresses are content of the build and never take placeholders.
  return parseInline(text).map((s) => (s.kind === 'link' ? s : { kind: s.kind, value: fill(s.value, values) }));
}

function renderBlock(block: PolicyBlock, values: PolicyValues): RenderedBlock {
  if (typeof block === 'string') return { kind: 'p', segments: render(block, values) };
  if ('ul' in block) return { kind: 'ul', items: block.ul.map((item) => render(item, values)) };
  return 'h3' in block ? { kind: 'h3', text: fill(block.h3, values) } : { kind: 'h4', text: fill(block.h4, values) };
}

/** One language's policy, ready for the template. */
export function renderPolicy(doc: PolicyDocument, settings: PolicyValues): RenderedPolicy {
  const values = { ...settings, effectiveDate: formatEffectiveDate(settings.effectiveDate, doc.lang) };
  return {
    lang: doc.lang,
    title: fill(doc.title, values),
    effective: render(doc.effective, values),
    intro: doc.intro.map((p) => render(p, values)),
    sections: doc.sections.map((section) => ({
      heading: fill(section.heading, values),
      blocks: section.blocks.map((block) => renderBlock(block, values)),
    })),
  };
}
