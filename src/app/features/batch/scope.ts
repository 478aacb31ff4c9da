// Which photos the Batch panel works on: the scope chosen in `bt-scope` (a tool choice, not saved).
import { state } from '../../core/state';
import { visibleIdx } from '../../strip/filter';
import { scopeTargets, type Scope } from './model';

let scope: Scope = 'selected';

export function batchScope(): Scope {
  return scope;
}

export function setBatchScope(value: Scope): void {
  scope = value;
}

/** The chosen photos as indices, ascending. */
export function btTargets(): number[] {
  return scopeTargets(scope, {
    flags: state.photos.map((p) => p.flag),
    current: state.current,
    selected: [...state.selected],
    shown: visibleIdx(),
  });
}
