// The search at the top of the "Warna" page: results as the user types, a result opens its detail.
import { state } from '../global/state';
import { html, setHtml, type SafeHtml } from '../global/html';
import { byId } from '../global/dom';
import { paletteEntries, type PaletteEntry } from './entries';
import { searchColors, searchIndex } from './search';
import { cssHexa, colourName, chooseColorType, chooseColorPrimer } from './browse';
import { chooseColor } from './detail';
import { pallet, type DrawerHost } from './host';

export const SEARCH_PLACEHOLDER = 'Cari nama atau kode warna';
export const NO_RESULTS_TEXT = 'Warna tidak ditemukan';

// The results last shown, by position, so a tap finds its colour's place.
let shown: PaletteEntry[] = [];

/** The search field and the (hidden) result list of the "Warna" page. */
export function searchMarkup(): SafeHtml {
  return html`<div id="colorSearchBar">
      <input id="colorSearch" type="search" placeholder="${SEARCH_PLACEHOLDER}" aria-label="Cari warna" autocomplete="off" enterkeyhint="search" />
    </div>
    <div id="colorSearchResults" aria-live="polite"></div>`;
}

function resultMarkup(entries: readonly PaletteEntry[]): SafeHtml {
  if (entries.length === 0) return html`<div class="searchEmpty">${NO_RESULTS_TEXT}</div>`;
  return html`${entries.map(
    (e, n) =>
      html`<div class="searchResult" role="button" tabindex="0" data-color-id="${String(e.color.id)}" data-n="${n}" aria-label="${colourName(e.color)}">
        <div class="resultSquare" style="background:${cssHexa(e.color.hexa)}"></div>
        <div><div class="resultName">${String(e.color.name ?? '')}</div><div class="resultCode">${String(e.color.code ?? '')}</div></div>
      </div>`,
  )}`;
}

/** Shows the results for the field's text; an empty field hides the list. */
export function showResults(query: string): void {
  const list = byId('colorSearchResults');
  if (!list) return;
  shown = query.trim() === '' ? [] : searchColors(searchIndex(paletteEntries(state.db_pallet.by_colors)), query);
  list.classList.toggle('shown', query.trim() !== '');
  setHtml(list, query.trim() === '' ? html`` : resultMarkup(shown));
  list.scrollTop = 0;
}

/** Whether the search holds text. */
export function searchActive(): boolean {
  const input = byId('colorSearch');
  return input instanceof HTMLInputElement && input.value !== '';
}

/** Empties the field and hides the results. */
export function clearSearch(): void {
  const input = byId('colorSearch');
  if (input instanceof HTMLInputElement) input.value = '';
  showResults('');
}

function openResult(host: DrawerHost, entry: PaletteEntry): void {
  if (pallet._palletTypeMoving || pallet._detailEnlarging || pallet._palletDetailShowing) return;
  const [, i, j, k] = entry.where;
  byId('colorSearch')?.blur();
  // The page behind walks to the colour's group, so the detail stands over its own swatch.
  chooseColorType(host, i, () => chooseColorPrimer(host, i, j));
  chooseColor(host, 'color', i, j, k);
}

/** Binds the field (as the user types) and the result taps. */
export function bindSearch(host: DrawerHost): void {
  const input = byId('colorSearch');
  if (!(input instanceof HTMLInputElement)) return;
  input.addEventListener('input', () => showResults(input.value));
  byId('colorSearchResults')?.addEventListener('click', (evt) => {
    const row = evt.target instanceof Element ? evt.target.closest<HTMLElement>('.searchResult') : null;
    const entry = row ? shown[Number(row.dataset.n)] : undefined;
    if (entry) openResult(host, entry);
  });
}
