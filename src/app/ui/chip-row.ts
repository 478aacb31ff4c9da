// A row of mutually exclusive chips (channel pickers, tool pickers).

interface ChipItem<T extends string> {
  value: T;
  label: string;
  title?: string;
  /** Colour of the chip's small mark, when it has one. */
  color?: string;
}

export interface ChipRow<T extends string> {
  el: HTMLElement;
  /** Marks the chip of `value` as chosen. */
  set(value: T): void;
  chip(value: T): HTMLButtonElement | undefined;
}

export function chipRow<T extends string>(
  items: readonly ChipItem<T>[],
  opts: { label: string; value: T; onPick: (value: T) => void },
): ChipRow<T> {
  const el = document.createElement('div');
  el.className = 'chip-row';
  el.setAttribute('role', 'group');
  el.setAttribute('aria-label', opts.label);
  const chips = new Map<T, HTMLButtonElement>();
  for (const item of items) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'chip';
    b.dataset.value = item.value;
    if (item.title) b.title = item.title;
    if (item.color) {
      const mark = document.createElement('span');
      mark.className = 'chip-mark';
      mark.style.background = item.color;
      b.append(mark);
    }
    b.append(item.label);
    b.addEventListener('click', () => opts.onPick(item.value));
    chips.set(item.value, b);
    el.append(b);
  }
  const set = (value: T) => {
    for (const [v, b] of chips) b.setAttribute('aria-pressed', String(v === value));
  };
  set(opts.value);
  return { el, set, chip: (v) => chips.get(v) };
}
