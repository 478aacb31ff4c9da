/** The About dialog: logo, version, credit, shortcuts, theme, tour, update check. */
import { makeDialog, type Dialog } from '../ui/dialog';
import { h } from '../ui/dom';
import { themeButtonLabel, toggleTheme } from './theme';
import { checkForUpdates, versionLine } from './updates';

/**
 * Built on the first opening and then reused, so the listeners are attached once and the element
 * ids stay unique.
 */
let dialog: Dialog | null = null;

/**
 * Builds the dialog's contents and wires its buttons without opening it. The shortcuts button
 * keeps the `openShortcuts` passed here, so callbacks given to later `openAbout` calls are not
 * used.
 */
function build(openShortcuts: () => void): Dialog {
  const d = makeDialog({ id: 'about-dlg', title: '', className: 'about-dlg' });
  const btn = (id: string, label: string, cls = ''): HTMLButtonElement =>
    h('button', { type: 'button', id, class: cls || undefined }, label);

  const keys = btn('about-keys', '⌨ Keyboard shortcuts');
  const theme = btn('about-theme', themeButtonLabel());
  const tour = btn('about-tour', '▶ Take the tour');
  // The first-run tour is not there yet.
  tour.disabled = true;
  const check = btn('about-check', 'Check for updates');
  const close = btn('about-close', 'Close', 'primary');
  close.autofocus = true;

  d.body.classList.add('about');
  d.body.append(
    h('div', { class: 'logo', 'aria-hidden': 'true' }),
    h('h2', { id: 'about-title', class: 'dialog-title' }, 'Orvane Studio'),
    h('div', { id: 'about-version', class: 'about-version' }, versionLine()),
    h('div', { class: 'about-credit' },
      h('div', {}, 'A non-destructive photo editor for portrait and event photographers.'),
      h('div', {}, 'Your originals are never changed; every export is a new file.'),
    ),
    h('div', { class: 'about-row' }, keys, theme, tour),
    h('div', { class: 'about-update' },
      h('div', { id: 'about-status', class: 'about-status', role: 'status' }),
      check,
    ),
    h('div', { class: 'dialog-actions' }, close),
  );
  // The dialog is made with an empty title, so its accessible name comes from the heading inside
  // the body.
  d.root.setAttribute('aria-labelledby', 'about-title');

  // About is closed first, so the shortcuts do not open on top of it.
  keys.addEventListener('click', () => {
    d.close();
    openShortcuts();
  });
  theme.addEventListener('click', toggleTheme);
  check.addEventListener('click', checkForUpdates);
  close.addEventListener('click', () => d.close());
  return d;
}

/** The rail's About button: clears the update status line, then opens the dialog. */
export function openAbout(openShortcuts: () => void): void {
  // `??=` evaluates `build` only while `dialog` is null.
  dialog ??= build(openShortcuts);
  // The reused dialog would otherwise still show the result of an earlier update check.
  const status = document.getElementById('about-status');
  if (status) status.textContent = '';
  // The version text is read again at each opening, since `build` filled it in only once.
  const version = document.getElementById('about-version');
  if (version) version.textContent = versionLine();
  dialog.open();
}

