/*
 * Pins down the role with which a back closes an overlay, where null means that it stays open.
 */
import { backRole } from './overlays';

describe('backRole', () => {
  // An undefined backdropDismiss counts as closable. False outranks even a cancel button, so the
  // fourth row gives null and not 'cancel'.
  it.each<[string, boolean, boolean | undefined, (string | { role?: string })[] | undefined, string | null]>([
    ['a dialog with a cancel button closes as that button', false, undefined, ['Tamam', { role: 'cancel' }], 'cancel'],
    ['a dialog without one closes as a tap beside it', false, undefined, ['Tamam'], 'backdrop'],
    ['a dialog with no buttons closes as a tap beside it', false, undefined, undefined, 'backdrop'],
    ['a dialog only its button closes stays', false, false, ['Tamam', { role: 'cancel' }], null],
    ['a loader stays', true, undefined, undefined, null],
  ])('%s', (_case, loader, backdropDismiss, buttons, role) => {
    expect(backRole(loader, backdropDismiss, buttons)).toBe(role);
  });
});
