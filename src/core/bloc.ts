import { valueEquals } from './equality';
import { BroadcastStream } from '../kernel/stream';

export interface StateChange<S> {
  readonly currentState: S;
  readonly nextState: S;
}

type Handler<E, S> = (event: E, emit: (state: S) => void) => Promise<void> | void;

/**
 * A small typed state machine. Each event starts its handler when it arrives
 * (no queueing); emitting a state equal to the current one changes nothing.
 */
export class Bloc<E extends { readonly kind: string }, S> {
  private current: S;
  private readonly handlers = new Map<string, Handler<E, S>>();
  /** Every state change, delivered on a later macrotask. */
  readonly changes = new BroadcastStream<StateChange<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected on<K extends E['kind']>(kind: K, handler: Handler<Extract<E, { kind: K }>, S>): void {
    this.handlers.set(kind, handler as Handler<E, S>);
  }

  add(event: E): Promise<void> {
    const handler = this.handlers.get(event.kind);
    if (!handler) throw new Error(`No handler for ${event.kind}`);
    return Promise.resolve(handler(event, (state) => this.emit(state)));
  }

  protected emit(state: S): void {
    if (valueEquals(state, this.current)) return;
    const change = { currentState: this.current, nextState: state };
    this.current = state;
    this.changes.add(change);
  }

  /** For React's useSyncExternalStore: notified after each change, on a later macrotask. */
  subscribe = (notify: () => void): (() => void) => this.changes.listen(() => notify());
}
