/**
 * Where a notice at the top goes: under the header of the screen on top of the navigation, so
 * "Geri", the menu and the cart button stay within reach while it shows. Undefined on a screen
 * without a header (the login screen): the notice goes to the top of the screen.
 */
export function shownHeader(): HTMLElement | undefined {
  const screens = document.querySelectorAll('#main-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-header') ?? undefined;
}
