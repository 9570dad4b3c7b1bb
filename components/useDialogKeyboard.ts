import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Where the kit draws a dialog's or panel's layer in the page (its default test id). */
export const KIT_DIALOG = '[data-testid="modal"]';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]';

/** The open dialogs, newest last: only the newest answers Escape and holds the focus. */
const open: symbol[] = [];

function focusablesIn(node: Element): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * The keyboard of a dialog on the web, where the kit leaves it to the app: the focus moves into the dialog
 * when it opens and stays there (Tab goes round inside it), Escape dismisses it, and on closing the focus
 * goes back to the control that opened it. `layer` finds the dialog's element in the page (the newest match).
 * Phones need none of this: their back gesture and screen readers handle the kit's modal layers.
 */
export function useDialogKeyboard(visible: boolean, onDismiss: () => void, layer: string = KIT_DIALOG): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const id = Symbol('dialog');
    open.push(id);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = () => {
      const found = document.querySelectorAll(layer);
      return found.length ? found[found.length - 1] : null;
    };
    // The kit's layer is drawn after this effect: the focus moves in once it is there.
    const entering = setTimeout(() => {
      const node = dialog();
      if (!node || node.contains(document.activeElement)) return;
      // The dimmed area around the panel is a close control of its own: the panel's first control comes first.
      const panel = node.querySelector('[data-testid$="-surface"]') ?? node;
      focusablesIn(panel)[0]?.focus();
    }, 50);

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== id) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const node = dialog();
      const controls = node ? focusablesIn(node) : [];
      if (!node || controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const inside = node.contains(document.activeElement);
      if (!inside || (event.shiftKey && document.activeElement === first) || (!event.shiftKey && document.activeElement === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      clearTimeout(entering);
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(id), 1);
      const node = dialog();
      const focus = document.activeElement;
      const focusLost = !focus || focus === document.body || (node !== null && node.contains(focus));
      if (opener?.isConnected && focusLost) opener.focus();
    };
  }, [visible, layer]);
}
