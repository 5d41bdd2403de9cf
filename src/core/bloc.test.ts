/*
 * Pins down when a `Bloc` publishes its changes and to whom, through a subclass with a single
 * event. Events go in through `add`, the state moves at once, and listeners on `changes` hear of
 * it only after a timer turn.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';

type Event = { kind: 'set'; value: { n: number } };

class Counter extends Bloc<Event, { n: number }> {
  constructor() {
    super({ n: 0 });
    this.on('set', (event, emit) => emit(event.value));
  }
}

describe('Bloc', () => {
  it('delivers changes on a later macrotask and ignores an equal state', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.changes.listen((change) => seen.push(change.nextState.n));
    await bloc.add({ kind: 'set', value: { n: 1 } });
    // A different object with the same content: equality goes by value, so only one change is
    // seen.
    await bloc.add({ kind: 'set', value: { n: 1 } });
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual({ n: 1 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([1]);
  });

  it('gives late listeners no replay', async () => {
    const bloc = new Counter();
    await bloc.add({ kind: 'set', value: { n: 2 } });
    const seen: number[] = [];
    bloc.changes.listen((change) => seen.push(change.nextState.n));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });
});
