/**
 * Keeps the field being typed in above the phone's keyboard. The keyboard makes the page
 * shorter; under a large text size a field low on the screen would end up behind it, and the
 * toolkit only makes room for it in a phone's browser, not in the app, nor once the field has
 * the focus already.
 */
export function keepFocusedFieldInView(win: Window): void {
  win.addEventListener('resize', () => {
    const focused = win.document.activeElement;
    if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
    // The whole field, its floating label too.
    const field = focused.closest('ion-input, ion-textarea, ion-select') ?? focused;
    field.scrollIntoView({ block: 'nearest' });
  });
}
