/**
 * A stored value with the operations still on their way to storage shown on top, so a change
 * shows at once and a failed one falls back to what is stored.
 */
export interface Optimistic<S, Op> {
  readonly stored: S;
  readonly visible: S;
  /** The operations shown but not yet stored, oldest first. */
  readonly pending: readonly Op[];
  /** Shows `op` on top of what is stored until `end`. */
  begin(op: Op): void;
  /** `op` has landed in `stored` (or failed, when `stored` is not given). */
  end(op: Op, stored?: S): void;
  /** What is stored changed elsewhere. */
  rebase(stored: S): void;
  /** A change shown above everything, never stored (a slider being dragged). */
  preview(op: Op | undefined): void;
}

export function optimistic<S, Op>(initial: S, apply: (state: S, op: Op) => S): Optimistic<S, Op> {
  let stored = initial;
  let visible = initial;
  let pending: Op[] = [];
  let previewed: Op | undefined;
  const refresh = () => {
    const shown = previewed === undefined ? pending : [...pending, previewed];
    visible = shown.reduce(apply, stored);
  };
  return {
    get stored() {
      return stored;
    },
    get visible() {
      return visible;
    },
    get pending() {
      return pending;
    },
    begin(op) {
      pending.push(op);
      refresh();
    },
    end(op, next) {
      pending = pending.filter((item) => item !== op);
      if (next !== undefined) stored = next;
      refresh();
    },
    rebase(next) {
      stored = next;
      refresh();
    },
    preview(op) {
      previewed = op;
      refresh();
    },
  };
}
