import type { RefObject } from 'react';

/**
 * Keyboard focus kept inside a dialog or list on the web (focusTrap.web.ts). Phones move no
 * keyboard focus of their own: there the modal views' own accessibility handling serves.
 */
export function useFocusTrap(
  _root: RefObject<unknown>,
  _onEscape: () => void,
  _initial?: string,
): void {}
