import { useEffect, useRef, type RefObject } from 'react';

// A dialog, and the picker's list above it, keep the keyboard to themselves while they show:
// the focus moves in when they open, Tab and Shift+Tab go round inside, Escape closes them as
// Cancel does, and the focus goes back to the control that opened them. Only the newest of
// them takes the keys.

interface Trap {
  root: () => HTMLElement | null;
  onEscape: () => void;
}

const traps: Trap[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  const root = trap?.root();
  if (!trap || !root) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(root);
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey ? active === first || !inside : active === last || !inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * Call in the component that is drawn as the dialog (in the overlay layer), with a ref to its
 * box. `onEscape` is read when Escape is pressed, so it may change between drawings. The focus
 * moves to the first element inside that matches `initial`, else the first focusable one.
 */
export function useFocusTrap(
  rootRef: RefObject<unknown>,
  onEscape: () => void,
  initial?: string,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = () => (rootRef.current instanceof HTMLElement ? rootRef.current : null);
    const trap: Trap = { root, onEscape: () => escape.current() };
    traps.push(trap);
    if (traps.length === 1) document.addEventListener('keydown', onKeyDown, true);

    const box = root();
    if (box) {
      const chosen = initial ? box.querySelector<HTMLElement>(initial) : null;
      const target = chosen ?? focusables(box)[0] ?? box;
      if (target === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    return () => {
      traps.splice(traps.indexOf(trap), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // Once per showing: the box and its first focus are those of its first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rootRef]);
}
