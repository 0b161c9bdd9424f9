// Counts the app's calls to a peer that have begun and not yet settled, so a test can wait until
// the app waits for nothing more from it (and then say what it did not ask).

import { ioTurn, until } from './clock';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** Wraps `methods` of `target` once; the returned wait resolves when none of their calls is open. */
export function inFlight<T extends object>(
  target: T,
  methods: readonly (keyof T)[],
  what: string,
): () => Promise<void> {
  let open = 0;
  for (const name of methods) {
    const call = target[name] as unknown as AsyncMethod;
    const counted = (...args: never[]) => {
      open++;
      const done = () => {
        open--;
      };
      const reply = call.apply(target, args);
      void reply.then(done, done);
      return reply;
    };
    Object.assign(target, { [name]: counted });
  }
  return async () => {
    // A call the app begins after an await of its own starts within this turn.
    await ioTurn();
    await until(() => open === 0, { what });
    // The callers' own continuations run before the next turn.
    await ioTurn();
  };
}
