// Dialogs drawn inside the main window, for systems without a dialog program.
// They live in a closed shadow root so the page's styles and scripts leave them alone.

export type InPageDialogSpec =
  | { kind: 'message'; title: string; message: string; detail: string; buttons: string[]; defaultId: number; cancelId: number }
  | { kind: 'paths'; title: string; multiple: boolean; hint: string; okLabel: string };

/**
 * This goes into the shadow root with the dialog, so bare selectors such as h2, p and button match
 * nothing in the page.
 */
const STYLE = `
  .backdrop { position: fixed; inset: 0; z-index: 2147483647; display: flex; align-items: center; justify-content: center;
    background: rgba(6, 7, 9, 0.62); font: 12.5px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; }
  .box { width: 440px; max-width: calc(100vw - 48px); padding: 20px 22px 16px; border-radius: 10px; color: #e4e5e8;
    background: #1c1d21; border: 1px solid #383b42; box-shadow: 0 10px 36px rgba(0, 0, 0, 0.5); }
  h2 { margin: 0 0 10px; font-size: 14px; font-weight: 600; }
  p { margin: 0 0 8px; }
  .detail, .hint { color: #9b9fa7; }
  textarea { box-sizing: border-box; width: 100%; min-height: 34px; margin: 4px 0 8px; padding: 7px 9px; resize: vertical;
    color: #e4e5e8; background: #141518; border: 1px solid #383b42; border-radius: 6px; font: 12px ui-monospace, monospace; outline: none; }
  textarea:focus { border-color: #4f8ff7; }
  .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 14px; }
  button { min-width: 84px; padding: 6px 14px; border-radius: 6px; border: 1px solid #383b42; background: #25272c; color: #e4e5e8;
    font: inherit; cursor: pointer; }
  button:hover { background: #2e3137; }
  button:focus-visible { outline: 2px solid #6aa1fa; outline-offset: 1px; }
  button.default { background: #4f8ff7; border-color: #4f8ff7; color: #fff; }
  button.default:hover { background: #6aa1fa; }
`;

/**
 * Text is set through textContent, so titles, messages and labels show literally and are never
 * parsed as markup. An empty class name sets no class at all.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Resolves to the chosen button's index, the typed paths, or null on cancel. */
export function showInPageDialog(spec: InPageDialogSpec): Promise<number | string[] | null> {
  // The promise never rejects for a user's choice: a button, Enter and Escape each end in `done`,
  // and cancelling paths gives null.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'closed' });
    const style = el('style');
    style.textContent = STYLE;
    const backdrop = el('div', 'backdrop');
    const box = el('div', 'box');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.append(el('h2', '', spec.title));
    const buttons = el('div', 'buttons');
    // Taking the host out removes the whole dialog, listeners included. Only the first answer
    // counts, since a promise settles once.
    const done = (answer: number | string[] | null) => {
      host.remove();
      resolve(answer);
    };
    // Each kind of dialog sets its own Enter and Escape actions below, and the one key handler on
    // the box calls them.
    let onEnter: () => void;
    let onEscape: () => void;
    if (spec.kind === 'message') {
      box.append(el('p', '', spec.message), el('p', 'detail', spec.detail));
      // The answer is the label's position in `spec.buttons`, so `defaultId` and `cancelId` must
      // be indexes into that same array.
      spec.buttons.forEach((label, i) => {
        const b = el('button', i === spec.defaultId ? 'default' : '', label);
        b.addEventListener('click', () => done(i));
        buttons.append(b);
      });
      onEnter = () => done(spec.defaultId);
      onEscape = () => done(spec.cancelId);
    } else {
      const field = el('textarea');
      field.rows = spec.multiple ? 4 : 1;
      field.spellcheck = false;
      box.append(el('p', 'hint', spec.hint), field);
      // One path per line: "/a", a blank line and " /b " give ["/a", "/b"].
      const read = () =>
        field.value
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l !== '');
      const ok = el('button', 'default', spec.okLabel);
      const cancel = el('button', '', 'Cancel');
      ok.addEventListener('click', () => {
        const paths = read();
        // With nothing typed, OK answers null just as Cancel does. A single-path dialog keeps only
        // the first line, still as an array.
        done(paths.length ? (spec.multiple ? paths : paths.slice(0, 1)) : null);
      });
      cancel.addEventListener('click', () => done(null));
      buttons.append(cancel, ok);
      onEnter = () => {
        if (!spec.multiple) ok.click();
      };
      onEscape = () => done(null);
      // Focus has no effect on an element outside the document. The microtask runs after the code
      // below has attached the host.
      queueMicrotask(() => field.focus());
    }
    box.append(buttons);
    backdrop.append(box);
    root.append(style, backdrop);
    // Keys typed in the dialog do not bubble on to the page's shortcuts. Enter on a focused button
    // is left to the browser, which clicks that button, so Enter on Cancel cancels instead of
    // taking the default.
    box.addEventListener('keydown', (e) => {
      e.stopPropagation();
      if (e.key === 'Escape') onEscape();
      else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
        e.preventDefault();
        onEnter();
      }
    });
    document.documentElement.append(host);
    // Children of `buttons` stand in the order of `spec.buttons`, so the default index finds its
    // button; an index out of range focuses nothing. Focus inside the box is also what brings key
    // presses to its handler.
    if (spec.kind === 'message') queueMicrotask(() => (buttons.children[spec.defaultId] as HTMLButtonElement | undefined)?.focus());
  });
}
