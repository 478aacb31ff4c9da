// One slider row for every slider table: label, value text and a drawn range control.
// The row is value-in, events-out: `set` shows a value, the callbacks report the user's moves.
import '../../styles/slider-row.css';
import { dragWithPointer } from './pointer-drag';

export type TrackPicture = 'temp' | 'tint' | 'hue';

interface SliderRowOptions {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /** Where the filled part of the rail starts (the default value); not drawn on pictured tracks. */
  origin?: number;
  track?: TrackPicture;
  /** Tooltip of the label and the control. */
  hint?: string;
  /** Value text shown beside the label. */
  format?: (value: number) => string;
  /** Marks the row as changed. */
  changed?: (value: number) => boolean;
  /** Every movement while dragging (or a key press), with the new value. */
  onChange: (value: number) => void;
  /** The drag (or key press) is over. */
  onRelease: () => void;
  /** Double-click on the label or the control. */
  onReset: () => void;
  /** Data attribute naming the row, for tests and styling. */
  name?: string;
}

export interface SliderRow {
  el: HTMLElement;
  control: HTMLElement;
  labelEl: HTMLElement;
  valueEl: HTMLElement;
  readonly value: number;
  /** Shows a value (position, text and changed mark) without reporting it. */
  set(value: number): void;
  setLabel(text: string): void;
  setText(text: string, changed: boolean): void;
}

export const RESET_HINT = 'Double-click to reset';
/** Shift-drags move this fraction as fast. */
const FINE = 0.1;

function decimals(step: number): number {
  const s = String(step);
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
}

const TYPE_HINT = 'Click to type a value';

/** A typed value: "+0.35", "−20", "25°", "1,5"; null when it is not a number. */
export function parseTyped(text: string): number | null {
  const t = text.trim().replace(/[°%\s]/g, '').replace(/[−–]/g, '-').replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The value on the slider's grid nearest to v, inside min..max. */
export function snapValue(v: number, min: number, max: number, step: number): number {
  if (!Number.isFinite(v)) return min;
  const steps = Math.round((Math.max(min, Math.min(max, v)) - min) / step);
  const snapped = Math.min(max, min + steps * step);
  return Number(snapped.toFixed(decimals(step))) + 0;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function sliderRow(opts: SliderRowOptions): SliderRow {
  const { min, max, step } = opts;
  const format = opts.format ?? ((v: number) => String(v));
  const changed = opts.changed ?? (() => false);
  const origin = Math.max(min, Math.min(max, opts.origin ?? (min < 0 && max > 0 ? 0 : min)));
  let value = snapValue(opts.value, min, max, step);

  const row = el('div', 'sl-row');
  if (opts.name) row.dataset.key = opts.name;
  const head = el('div', 'sl-head');
  const labelEl = el('span', 'sl-label', opts.label);
  const valueEl = el('span', 'sl-value');
  head.append(labelEl, valueEl);

  const control = el('div', 'sl-control');
  control.tabIndex = 0;
  control.setAttribute('role', 'slider');
  control.setAttribute('aria-label', opts.label);
  control.setAttribute('aria-valuemin', String(min));
  control.setAttribute('aria-valuemax', String(max));
  const rail = el('div', 'sl-rail');
  const fill = el('div', 'sl-fill');
  const thumb = el('div', 'sl-thumb');
  if (opts.track) {
    rail.classList.add(`sl-track-${opts.track}`);
    fill.hidden = true;
  }
  rail.append(fill, thumb);
  control.append(rail);
  row.append(head, control);
  if (opts.hint) {
    labelEl.title = opts.hint;
    control.title = opts.hint;
  }

  const frac = (v: number) => (max === min ? 0 : (v - min) / (max - min));

  function paint(): void {
    const f = frac(value);
    thumb.style.left = `${f * 100}%`;
    const o = frac(origin);
    fill.style.left = `${Math.min(f, o) * 100}%`;
    fill.style.width = `${Math.abs(f - o) * 100}%`;
    control.setAttribute('aria-valuenow', String(value));
    control.setAttribute('aria-valuetext', format(value));
  }

  function setText(text: string, isChanged: boolean): void {
    valueEl.textContent = text;
    row.classList.toggle('is-changed', isChanged);
  }

  function show(v: number): void {
    value = snapValue(v, min, max, step);
    paint();
    setText(format(value), changed(value));
  }

  function userMove(v: number): void {
    const next = snapValue(v, min, max, step);
    if (next === value) return;
    show(next);
    opts.onChange(next);
  }

  // Pointer: pressing the thumb grabs it where it is (so a double-click on it does not
  // move the value); pressing the rail jumps there. Capture keeps the drag alive off the row.
  // With Shift held the value moves a tenth as fast, from where it is.
  let grabOffset = 0;
  let fine: { x: number; v: number } | null = null;
  let raw = value;
  let lastX = 0;
  const valueAt = (clientX: number) => {
    const r = rail.getBoundingClientRect();
    const f = r.width > 0 ? (clientX - grabOffset - r.left) / r.width : 0;
    return min + Math.max(0, Math.min(1, f)) * (max - min);
  };
  const pointerMove = (e: PointerEvent) => {
    const r = rail.getBoundingClientRect();
    if (e.shiftKey && r.width > 0) {
      // Fine moves count from the last position seen before Shift went down.
      fine ??= { x: lastX, v: raw };
      raw = Math.max(min, Math.min(max, fine.v + ((e.clientX - fine.x) / r.width) * (max - min) * FINE));
    } else {
      if (fine) {
        // Leaving fine moves: the thumb stays put under the pointer's new offset.
        grabOffset = e.clientX - (r.left + frac(raw) * r.width);
        fine = null;
      }
      raw = valueAt(e.clientX);
    }
    lastX = e.clientX;
    userMove(raw);
  };
  dragWithPointer(control, {
    draggingClass: 'is-dragging',
    classOn: row,
    start: (e) => {
      control.focus();
      fine = null;
      raw = value;
      lastX = e.clientX;
      if (e.target === thumb || e.shiftKey) {
        const t = thumb.getBoundingClientRect();
        grabOffset = e.clientX - (t.left + t.width / 2);
        if (e.shiftKey) fine = { x: e.clientX, v: value };
      } else {
        grabOffset = 0;
        raw = valueAt(e.clientX);
        userMove(raw);
      }
      return true;
    },
    move: pointerMove,
    end: () => {
      opts.onRelease();
      // The arrow keys go back to stepping through photos.
      if (document.activeElement === control) control.blur();
    },
  });

  // Keyboard: arrows step, Page keys take ten steps, Home/End go to the ends; one release per key.
  let keyHeld = false;
  control.addEventListener('keydown', (e) => {
    const big = step * 10;
    const moves: Record<string, number> = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      PageUp: value + big,
      PageDown: value - big,
      Home: min,
      End: max,
    };
    if (!(e.key in moves) || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    // The key is the slider's: the window's arrow keys (photo to photo) must not see it.
    e.stopPropagation();
    keyHeld = true;
    userMove(moves[e.key]);
  });
  control.addEventListener('keyup', () => {
    if (!keyHeld) return;
    keyHeld = false;
    opts.onRelease();
  });
  control.addEventListener('blur', () => {
    if (keyHeld) {
      keyHeld = false;
      opts.onRelease();
    }
  });

  // Typing a value: a click on the value text (or Enter on it) opens a field; Enter or leaving
  // the field applies (held to the range), Escape puts the value back.
  valueEl.tabIndex = 0;
  valueEl.setAttribute('role', 'button');
  valueEl.title = TYPE_HINT;
  valueEl.setAttribute('aria-label', `${opts.label}: type a value`);
  const openField = () => {
    if (head.querySelector('.sl-input')) return;
    const field = document.createElement('input');
    field.type = 'text';
    field.className = 'sl-input';
    field.inputMode = 'decimal';
    field.value = format(value).replace(/°$/, '');
    field.setAttribute('aria-label', opts.label);
    let done = false;
    const close = (apply: boolean) => {
      if (done) return;
      done = true;
      const typed = parseTyped(field.value);
      field.remove();
      valueEl.hidden = false;
      if (apply && typed !== null) {
        const before = value;
        userMove(typed);
        if (value !== before) opts.onRelease();
      }
    };
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        close(e.key === 'Enter');
        valueEl.focus();
      }
    });
    field.addEventListener('blur', () => close(true));
    valueEl.hidden = true;
    valueEl.after(field);
    field.focus();
    field.select();
  };
  valueEl.addEventListener('click', openField);
  valueEl.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== 'F2') return;
    e.preventDefault();
    e.stopPropagation();
    openField();
  });

  const reset = (e: MouseEvent) => {
    e.preventDefault();
    opts.onReset();
  };
  labelEl.addEventListener('dblclick', reset);
  control.addEventListener('dblclick', reset);

  show(value);
  return {
    el: row,
    control,
    labelEl,
    valueEl,
    get value() {
      return value;
    },
    set: show,
    setLabel(text: string) {
      labelEl.textContent = text;
      control.setAttribute('aria-label', text);
    },
    setText,
  };
}

interface SwitchRowOptions {
  label: string;
  value: boolean;
  /** Called with the opposite of what the switch shows. */
  onToggle: (next: boolean) => void;
  name?: string;
}

export interface SwitchRow {
  el: HTMLElement;
  control: HTMLButtonElement;
  readonly value: boolean;
  set(value: boolean): void;
}

/** An on/off row: the label and a drawn switch. */
export function switchRow(opts: SwitchRowOptions): SwitchRow {
  let value = opts.value;
  const row = el('div', 'sl-row sl-switch-row');
  if (opts.name) row.dataset.key = opts.name;
  const label = el('span', 'sl-label', opts.label);
  const control = el('button', 'sl-switch');
  control.type = 'button';
  control.setAttribute('role', 'switch');
  control.setAttribute('aria-label', opts.label);
  control.append(el('span', 'sl-switch-knob'));
  row.append(label, control);
  const show = (v: boolean) => {
    value = v;
    control.setAttribute('aria-checked', String(v));
    row.classList.toggle('is-changed', v);
  };
  control.addEventListener('click', () => opts.onToggle(!value));
  label.addEventListener('click', () => opts.onToggle(!value));
  show(value);
  return {
    el: row,
    control,
    get value() {
      return value;
    },
    set: show,
  };
}
