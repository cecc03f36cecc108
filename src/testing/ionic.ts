/**
 * The label of a toolkit button. Once the toolkit's code for the element has loaded (which may
 * happen at any step of a test), it moves `aria-label` from the element onto its inner native
 * button, so the label is read from wherever it is now.
 */
export function ariaLabel(element: Element): string | null {
  return element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label') ?? null;
}
