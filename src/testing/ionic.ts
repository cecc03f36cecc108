/**
 * The label of a toolkit button. Once the toolkit's code for the element has loaded (which may
 * happen at any step of a test), it moves `aria-label` from the element onto its inner native
 * button, so the label is read from wherever it is now.
 */
export function ariaLabel(element: Element): string | null {
  return element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label') ?? null;
}

/**
 * The text an element holds, wherever the toolkit has put it. Once the toolkit's code for a label,
 * a header or a button group has loaded (which may happen at any step of a test), the element's
 * own `textContent` answers only what it has drawn into its slot, and nothing before its first
 * drawing; the text nodes below it are read directly instead.
 */
export function shownText(element: Element | null | undefined): string {
  if (!element) return '';
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) text += walker.currentNode.nodeValue ?? '';
  return text.replace(/\s+/g, ' ').trim();
}
