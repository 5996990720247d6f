import type { PointerEvent } from 'react';

/** A tap outside the page's controls takes the focus from its text field, which hides the keyboard. */
export function dropFocus(e: PointerEvent<HTMLElement>): void {
  if ((e.target as Element).closest('input, button, [role="link"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
