import 'fake-indexeddb/auto';

// jsdom lays nothing out and has no element scrolling. The toolkit's scrollable segment scrolls
// its selected button into view once its code has loaded, which may happen at any step of a test.
if (typeof Element !== 'undefined' && !Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(): void {
    // nothing to scroll without a layout
  };
}
