// Collapsible panel groups: a title with a chevron over a body.

export interface PanelGroup {
  el: HTMLElement;
  body: HTMLElement;
  readonly open: boolean;
  setOpen(open: boolean): void;
}

/**
 * Each run of other characters becomes one hyphen, so "Black & White" gives "black-white". Titles
 * that reduce to the same slug would share a body id.
 */
function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A group titled `title`; `onOpen` runs whenever the body is shown. */
export function panelGroup(title: string, opts: { collapsed?: boolean; onOpen?: () => void } = {}): PanelGroup {
  const el = document.createElement('section');
  el.className = 'adj-group';
  el.dataset.group = title;
  const id = `adj-g-${slug(title)}`;
  const head = document.createElement('button');
  head.type = 'button';
  head.className = 'adj-group-head';
  head.setAttribute('aria-controls', id);
  const chevron = document.createElement('span');
  chevron.className = 'adj-chevron';
  chevron.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.className = 'adj-group-title';
  label.textContent = title;
  head.append(chevron, label);
  const body = document.createElement('div');
  body.className = 'adj-group-body';
  body.id = id;
  el.append(head, body);

  let open = !opts.collapsed;
  // Keeps the flag, the body's visibility, the class and aria-expanded in step. Passing true runs
  // onOpen even when the group is already open.
  const setOpen = (next: boolean) => {
    open = next;
    body.hidden = !open;
    el.classList.toggle('is-open', open);
    head.setAttribute('aria-expanded', String(open));
    if (open) opts.onOpen?.();
  };
  head.addEventListener('click', () => setOpen(!open));
  // Applies the starting state; an initially open group therefore runs onOpen before the caller
  // has received the returned object.
  setOpen(open);
  return {
    el,
    body,
    // A getter, because a plain property would keep the value from creation time.
    get open() {
      return open;
    },
    setOpen,
  };
}
