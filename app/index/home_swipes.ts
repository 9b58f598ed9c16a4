import { state } from '../global/state';
import { swipeSlots } from '../global/buttons';
import { menus, moreBelow } from './menu_layout';
import { swipeUpMenu, swipeDownMenu } from './icon_animations';

/** Puts the home swipe rules into the up and down slots and empties the others. */
export function installHomeSwipeRules(): void {
  swipeSlots.swipeLeftFunc = null;
  swipeSlots.swipeRightFunc = null;
  swipeSlots.swipeUpFunc = () => {
    if (moreBelow(window.scrollY, state.h_window, state.h_menu, menus.length)) swipeUpMenu();
  };
  swipeSlots.swipeDownFunc = () => {
    if (window.scrollY > 0) swipeDownMenu();
  };
}
