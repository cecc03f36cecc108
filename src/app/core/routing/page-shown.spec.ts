/*
 * Plays short scripts of entries, leaves and values against `PageShown` and checks what gets
 * through and when. The first group drives `whenShown`, the other tests read the state through
 * `now` and `shown$`.
 */
import { Subject } from 'rxjs';
import { PageShown } from './page-shown';

describe('PageShown', () => {
  type Step = 'enter' | 'leave' | `value ${string}`;

  it.each<[string, Step[], string[]]>([
    ['before the first entry a value waits for it', ['value a', 'enter'], ['a']],
    ['while shown a value passes at once', ['enter', 'value a', 'value b'], ['a', 'b']],
    ['a value while another page shows waits for the return', ['enter', 'leave', 'value a', 'enter'], ['a']],
    ['of values that waited only the latest passes', ['enter', 'leave', 'value a', 'value b', 'enter', 'leave', 'enter'], ['b']],
    ['a value that waited passes once, not at every entry', ['leave', 'value a', 'enter', 'leave', 'enter'], ['a']],
  ])('whenShown: %s', (_label, steps, delivered) => {
    // A new instance starts as not shown, so a value sent before the first `enter` has to wait.
    const shown = new PageShown();
    const values = new Subject<string>();
    const seen: string[] = [];
    // Each new value makes `switchMap` drop the wait of the one before. With "value a" and "value
    // b" sent while hidden, only b is still waiting at the next entry; `take(1)` then ends that
    // wait, so later entries do not repeat it.
    values.pipe(shown.whenShown()).subscribe((v) => seen.push(v));
    for (const step of steps) {
      if (step === 'enter') shown.enter();
      else if (step === 'leave') shown.leave();
      else values.next(step.slice('value '.length));
    }
    expect(seen).toEqual(delivered);
  });

  it('says whether the page shows now', () => {
    const shown = new PageShown();
    const states: boolean[] = [shown.now];
    shown.enter();
    states.push(shown.now);
    shown.leave();
    states.push(shown.now);
    expect(states).toEqual([false, true, false]);
  });

  it('shown$ gives the state at once to a late subscriber, then each change', () => {
    const shown = new PageShown();
    shown.enter();
    const seen: boolean[] = [];
    shown.shown$.subscribe((s) => seen.push(s));
    shown.leave();
    shown.enter();
    expect(seen).toEqual([true, false, true]);
  });
});
