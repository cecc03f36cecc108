/*
 * Checks the bundled icons in both forms: as data addresses registered for the icon element, and
 * as CSS images made by `iconImage`. Each is parsed back into a document to prove that it holds a
 * usable drawing.
 */
import { APP_ICONS, iconImage, registerAppIcons } from './app-icons';

describe('the bundled icons', () => {
  it('gives the icon element drawings it accepts', () => {
    registerAppIcons();
    const registry = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    for (const [name, data] of Object.entries(APP_ICONS)) {
      expect(registry.get(name), name).toBe(data);
      // the element reads the markup after the comma and keeps only a lone SVG drawing
      expect(data.startsWith('data:image/svg+xml;utf8,<svg'), name).toBe(true);
      // The HTML parser treats the address prefix as plain text and still finds the svg element
      // behind it.
      const svg = new DOMParser().parseFromString(data, 'text/html').querySelector('svg');
      expect(svg?.namespaceURI, name).toBe('http://www.w3.org/2000/svg');
      expect(svg?.querySelector('script, foreignObject'), name).toBeNull();
    }
  });

  it('draws an outline icon as a CSS image with the outline, not a filled shape', () => {
    const image = iconImage('heart-outline');
    // Cuts off the `url("` wrapper with the data prefix and the closing `")`, then undoes the
    // percent-encoding.
    const svg = decodeURIComponent(image.slice('url("data:image/svg+xml;utf8,'.length, -'")'.length));
    // Parsed as strict XML, which reports malformed markup through a `parsererror` element.
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('style')?.textContent).toContain('.ionicon-fill-none{fill:none}');
    // a "#" left as it is would end the address early
    expect(iconImage('gv-climb')).not.toContain('#');
    expect(() => iconImage('no-such-icon')).toThrow();
  });
});
