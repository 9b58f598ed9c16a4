import { state } from '../global/state';
import { html, trusted, type SafeHtml } from '../global/html';
import { makeButton, touchPointOf } from '../global/buttons';
import { menus, menuHeight, menuLineHeight, type MenuIcon } from './menu_layout';
import { fromMenuToContent } from '../global/navigation';

export const MENU_TAP_DELAY_MS = 75; // ms: the ripple shows before the slide starts

/** The header's markup: the logo on the fixed light-grey bar. */
export function setHeader(): SafeHtml {
  return html`<div id="header"><img id="headerLogo" src="img/header_logo.png" alt="Pelmar"></div>`;
}

function iconMarkup(icon: MenuIcon): SafeHtml {
  const s = icon.styles;
  const origin = s.originX !== undefined ? `transform-origin:${s.originX}px ${s.originY}px;` : '';
  return html`<img class="menuIcon" id="${icon.id}" src="${`img/menu/${icon.name}`}" alt="" style="${`top:${s.top}px;left:${s.left}px;width:${s.width}px;height:${s.height}px;${origin}`}">`;
}

/** Sets `h_menu` and returns the menu list's markup. */
export function setMenus(): SafeHtml {
  state.h_menu = menuHeight(state.h_window);
  const entries = menus.map(
    (
      m,
      i,
    ) => html`<div id="${`menu-${i}`}" class="menu" style="${`height:${state.h_menu}px;background-image:url('img/menu/${m.bgimage}')`}">
  <span class="spanbgcolor"></span><span class="spanripple"></span>
  <div class="menuIconContainer">${m.svg.map(iconMarkup)}</div>
  <div id="${`teks-${i}`}" class="menuTeks" style="${`line-height:${menuLineHeight(m.name)}px`}">${trusted(m.name.toUpperCase().replace(/<BR>/g, '<br>'))}</div>
  <img id="${`next-${i}`}" class="menuNext" src="img/arrow-right.svg" alt="">
</div>`,
  );
  return html`<div id="menuContainer" style="${`max-height:${state.h_window - 60}px`}">${entries}</div>`;
}

/** The tap on a menu entry: the ripple from the touch point, then the slide 75 ms later. */
function menuTap(entry: HTMLElement): void {
  const index = Number(entry.id.replace('menu-', ''));
  const menu = menus[index];
  if (!menu) return;
  const ripple = entry.querySelector<HTMLElement>('.spanripple');
  if (ripple) {
    const { clientx, clienty } = touchPointOf(entry);
    const rect = entry.getBoundingClientRect();
    ripple.style.left = `${clientx - rect.left}px`;
    ripple.style.top = `${clienty - rect.top}px`;
    const size = 1.5 * state.h_menu;
    ripple.style.width = `${size}px`;
    ripple.style.height = `${size}px`;
  }
  setTimeout(() => fromMenuToContent(entry, menu.screen), MENU_TAP_DELAY_MS);
}

/** Binds every menu entry as a touch button in swipe mode. */
export function bindMenus(): void {
  makeButton(
    document.querySelectorAll<HTMLElement>('.menu'),
    (el) => el.classList.add('active'),
    (el) => el.classList.remove('active'),
    menuTap,
    true,
  );
}
