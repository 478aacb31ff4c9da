/**
 * The shared modal dialog. Built on <dialog>.showModal() (the rest of the page becomes inert),
 * with its own Tab wrap so focus never leaves the card, and Escape routed through `close()`
 * so close hooks always run.
 */
import { h } from './dom';

export interface Dialog {
  readonly root: HTMLDialogElement;
  /** The card's content area, below the title. */
  readonly body: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Runs after each close, however it was closed. */
  onClose(fn: () => void): void;
}

interface DialogOptions {
  id: string;
  /** Shown as the heading and used as the dialog's accessible name; empty for none. */
  title: string;
  className?: string;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) => !n.closest('[hidden]') && n.offsetParent !== null);
}

export function makeDialog(opts: DialogOptions): Dialog {
  const titleId = `${opts.id}-title`;
  const body = h('div', { class: 'dialog-content' });
  const root = h(
    'dialog',
    { id: opts.id, class: `dialog ${opts.className ?? ''}`.trim(), 'aria-labelledby': opts.title ? titleId : undefined },
    h('div', { class: 'dialog-body' }, opts.title ? h('h2', { id: titleId, class: 'dialog-title' }, opts.title) : null, body),
  );
  document.body.append(root);

  const hooks: (() => void)[] = [];
  let returnFocus: HTMLElement | null = null;

  root.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      dialog.close();
    } else if (e.key === 'Tab') {
      const list = focusables(root);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const first = list[0]!;
      const last = list[list.length - 1]!;
      const active = document.activeElement;
      if (e.shiftKey && (active === first || !root.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !root.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    }
  });
  // The browser's own cancel (Escape when our handler did not see it) closes through us too.
  root.addEventListener('cancel', (e) => {
    e.preventDefault();
    dialog.close();
  });
  root.addEventListener('close', () => {
    for (const fn of hooks) fn();
    returnFocus?.focus?.();
    returnFocus = null;
    // Focus left in a closed card (the page had nothing focused before) would take the keys.
    const left = document.activeElement;
    if (left instanceof HTMLElement && root.contains(left)) left.blur();
  });

  const dialog: Dialog = {
    root,
    body,
    open() {
      if (root.open) return;
      returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      root.showModal();
      const first = root.querySelector<HTMLElement>('[autofocus]') ?? focusables(root)[0];
      first?.focus();
    },
    close() {
      if (!root.open) return;
      // The close event comes a task later: keys pressed meanwhile must not go to a hidden field.
      const left = document.activeElement;
      if (left instanceof HTMLElement && root.contains(left)) left.blur();
      root.close();
    },
    isOpen: () => root.open,
    onClose(fn) {
      hooks.push(fn);
    },
  };
  return dialog;
}

/** True while any modal dialog of the page is open (the keyboard leaves keys alone then). */
export function anyDialogOpen(): boolean {
  return document.querySelector('dialog[open], [role="dialog"][aria-modal="true"]:not([hidden])') !== null;
}
