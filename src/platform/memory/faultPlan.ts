/** How a scripted operation misbehaves. */
type Fault = { kind: 'fail'; error: unknown; remaining: number } | { kind: 'hang' };

/**
 * The scriptable misbehaviour of a memory fake: tests make an operation raise
 * (always or the next few times) or never answer, and can see which operations ran.
 */
export class FaultPlan<Op extends string> {
  private readonly faults = new Map<Op, Fault>();
  /** Every operation run, in order, as "op" or "op argument". */
  readonly calls: string[] = [];

  /** Makes `op` raise `error`, for the next `times` calls (every call by default). */
  fail(op: Op, error: unknown = new Error(`${op} failed`), times = Number.POSITIVE_INFINITY): void {
    this.faults.set(op, { kind: 'fail', error, remaining: times });
  }

  /** Makes `op` never complete until healed (already hanging calls stay hung). */
  hang(op: Op): void {
    this.faults.set(op, { kind: 'hang' });
  }

  /** Restores `op`, or every operation when none is named. */
  heal(op?: Op): void {
    if (op === undefined) this.faults.clear();
    else this.faults.delete(op);
  }

  /** Runs `body` as operation `op`, unless a fault is scripted for it. */
  async run<T>(op: Op, argument: string | null, body: () => T | Promise<T>): Promise<T> {
    this.calls.push(argument === null ? op : `${op} ${argument}`);
    const fault = this.faults.get(op);
    if (fault?.kind === 'hang') return new Promise<T>(() => {});
    if (fault?.kind === 'fail') {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(op);
      throw fault.error;
    }
    return body();
  }
}
