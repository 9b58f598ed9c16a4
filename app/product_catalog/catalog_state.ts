// The product catalogue's own state; it lives for the whole run, while the screen's elements are
// rebuilt on every visit.

export const catalog = {
  /** A product detail is open: from the tap until it has slid out again. */
  _detailShowing: false,
  /** A detail slides in or out; product taps and the detail's back bar are dropped meanwhile. */
  _detailMoving: false,
  /** The group whose products the list shows, −1 for none. */
  chosenGroup: -1,
  /** The list's scroll offset, kept while a detail is open. */
  savedScroll: 0,
};

/** A fresh visit: no detail, no group chosen. */
export function resetCatalogState(): void {
  catalog._detailShowing = false;
  catalog._detailMoving = false;
  catalog.chosenGroup = -1;
  catalog.savedScroll = 0;
}
