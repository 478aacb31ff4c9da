/** Element lookup and building, for every module that makes or finds interface elements. */

/** The element with this id; throws when the frame lacks it, so a typo fails loudly. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`No element #${id}`);
  return found as T;
}

/** The element with this id, or null. */
export function maybeEl<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export type Attrs = Record<string, string | boolean | undefined>;
type Child = Node | string | null | undefined | false;

/** Builds an element: attributes ("class", "id", aria-*, data-*, …) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    node.setAttribute(k, v === true ? '' : v);
  }
  for (const c of children) if (c) node.append(c);
  return node;
}


/** Shows a toggle button's state (aria-pressed and the "on" class). */
export function setPressed(id: string, on: boolean): void {
  const b = maybeEl(id);
  if (!b) return;
  b.setAttribute('aria-pressed', String(on));
  b.classList.toggle('on', on);
}
