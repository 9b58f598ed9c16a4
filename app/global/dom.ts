// The one element lookup every screen uses.

/** The element with this id, typed as the caller expects, or null when it is not in the page. */
export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;
