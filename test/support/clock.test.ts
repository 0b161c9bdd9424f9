// The waits every other test leans on: they end when the condition holds, and fail when it never does.

import { describe, expect, it } from 'vitest';
import { ioTurn, until, useFakeClock } from './clock';
import { inFlight } from './in_flight';

describe('until on the fake clock', () => {
  useFakeClock();

  it('moves the clock step by step and stops at the first step where the condition holds', async () => {
    const start = Date.now();
    let fired = false;
    setTimeout(() => {
      fired = true;
    }, 250);
    // The condition is checked at 0, 100, 200 and 300 ms; the timer due at 250 fires during the
    // third step, hence 300.
    await until(() => fired, { step: 100 });
    expect(Date.now() - start).toBe(300);
  });

  it('fails with the last assertion once the clock has moved its limit', async () => {
    const start = Date.now();
    // A throwing condition counts as not yet met, and its last error is rethrown at the limit.
    await expect(until(() => expect('never').toBe('now'), { step: 100, max: 500 })).rejects.toThrow(/never/);
    expect(Date.now() - start).toBe(500);
    // Returning false leaves no error to rethrow, so the message is built from what and the time
    // moved, counted afresh for this wait.
    await expect(until(() => false, { step: 100, max: 200, what: 'nothing' })).rejects.toThrow(
      'waited for nothing for 200 ms on the fake clock',
    );
  });
});

describe('calls in flight', () => {
  it('are waited for, including one begun after an await of the caller and one its reply starts', async () => {
    const done: string[] = [];
    const peer = {
      async ask(what: string): Promise<string> {
        // Three turns keep a reply outstanding well past the microtasks that follow the call.
        for (let i = 0; i < 3; i++) await ioTurn();
        done.push(what);
        return what;
      },
    };
    const idle = inFlight(peer, ['ask'], 'the peer');
    void (async () => {
      await Promise.resolve();
      await peer.ask('first');
      void peer.ask('second');
    })();
    // No ask has begun yet at this point: the first starts a microtask later, and the second only
    // after the first is answered.
    await idle();
    expect(done).toEqual(['first', 'second']);
  });
});
