// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useSingleFlight, useThrottled } from './tapGuards';
import { mountDomRoot } from './testing/domRoot';

// Vitest hoists this call above the imports, so `tapGuards` already gets the stub when it loads.
// `logError` is the one name it takes from the log module.
vi.mock('../core/log', () => ({ logError: vi.fn() }));

/**
 * Called at file level because it registers the hooks that switch on fake timers and make a new
 * root for each test. Throttle timeouts therefore pass only through `wait` steps.
 */
const dom = mountDomRoot();

/**
 * One step of a test: render the component with a callback that records `render` (a re-render
 * when it is mounted), tap its guard, let time pass, answer the runs still pending (single
 * flight), or unmount it.
 */
type Step = { render: string; timeout?: number } | 'tap' | { wait: number } | 'finish' | 'unmount';

interface Probe {
  /** The callbacks run, by the name of the render that gave them. */
  readonly runs: string[];
  /** Every distinct guard the hook handed out. */
  readonly guards: Set<() => unknown>;
  /**
   * Set on every render and left in place by an unmount, so a test can still call the guard of a
   * component that is gone.
   */
  guard?: () => unknown;
  /** Ends every run still pending. */
  readonly pending: (() => void)[];
}

function Throttled({ name, timeout, probe }: { name: string; timeout?: number; probe: Probe }) {
  // Without a timeout the options stay empty, so the hook's default of 500 ms applies.
  const guard = useThrottled(() => probe.runs.push(name), timeout === undefined ? {} : { timeout });
  probe.guard = guard;
  probe.guards.add(guard);
  return null;
}

function SingleFlight({ name, probe }: { name: string; probe: Probe }) {
  // The promise resolves only when a test calls the stored `resolve`, so a run stays pending, and
  // its guard busy, for as long as the test wants.
  const guard = useSingleFlight(() => {
    probe.runs.push(name);
    return new Promise<void>((resolve) => probe.pending.push(resolve));
  });
  probe.guard = guard;
  probe.guards.add(guard);
  return null;
}

/** A single-flight run that fails with the next of `outcomes` (undefined: succeeds). */
function Failing({ probe, outcomes }: { probe: Probe; outcomes: (Error | undefined)[] }) {
  probe.guard = useSingleFlight(async () => {
    probe.runs.push('a');
    // Each run takes one entry off the array the test passed in, so the order of `outcomes` is the
    // order of the runs.
    const outcome = outcomes.shift();
    if (outcome) throw outcome;
  });
  return null;
}

async function play(kind: 'throttled' | 'singleFlight', steps: readonly Step[]): Promise<Probe> {
  const probe: Probe = { runs: [], guards: new Set(), pending: [] };
  for (const step of steps) {
    if (step === 'tap') {
      const guard = probe.guard;
      // The async `act` also lets promise callbacks run, so what the tap set off has moved on
      // before the next step.
      await act(async () => {
        void guard?.();
      });
    } else if (step === 'finish') {
      await act(async () => {
        // `splice(0)` empties the list while handing over its entries, so a later `finish` meets
        // only newer runs. The guard is freed in a `finally` after the promise resolves, which the
        // async `act` waits out.
        for (const resolve of probe.pending.splice(0)) resolve();
      });
    } else if (step === 'unmount') {
      // Rendering null unmounts the component but keeps the root; the next `render` step mounts a
      // new instance with its own guard.
      dom.render(null);
    } else if ('wait' in step) {
      // The string steps must be handled before this branch, since `in` throws on a string.
      act(() => vi.advanceTimersByTime(step.wait));
    } else if (kind === 'throttled') {
      dom.render(<Throttled name={step.render} timeout={step.timeout} probe={probe} />);
    } else {
      dom.render(<SingleFlight name={step.render} probe={probe} />);
    }
  }
  return probe;
}

describe('useThrottled', () => {
  // Each row holds a name, the steps and the expected runs. With the default timeout, a tap at 0
  // ms keeps the guard busy until 500, so one at 300 is dropped and one at 500 runs.
  it.each<[string, Step[], string[]]>([
    ['two taps 300 ms apart, default timeout: one run', [{ render: 'a' }, 'tap', { wait: 300 }, 'tap'], ['a']],
    ['a tap at the default timeout runs again', [{ render: 'a' }, 'tap', { wait: 500 }, 'tap'], ['a', 'a']],
    [
      '1000 ms buttons drop a tap at 999 ms',
      [{ render: 'a', timeout: 1000 }, 'tap', { wait: 999 }, 'tap', { wait: 1 }, 'tap'],
      ['a', 'a'],
    ],
    ['800 ms video taps', [{ render: 'a', timeout: 800 }, 'tap', { wait: 799 }, 'tap', { wait: 1 }, 'tap'], ['a', 'a']],
    ['a re-render keeps the guard busy', [{ render: 'a' }, 'tap', { render: 'b' }, 'tap'], ['a']],
    ['a tap runs the callback of the latest render', [{ render: 'a' }, { render: 'b' }, 'tap'], ['b']],
    [
      'after a re-render the guard frees on time',
      [{ render: 'a' }, 'tap', { render: 'b' }, { wait: 500 }, 'tap'],
      ['a', 'b'],
    ],
    [
      'the timeout of the first render holds',
      [{ render: 'a', timeout: 1000 }, { render: 'a', timeout: 100 }, 'tap', { wait: 500 }, 'tap'],
      ['a'],
    ],
    ['a component mounted anew starts free', [{ render: 'a' }, 'tap', 'unmount', { render: 'b' }, 'tap'], ['a', 'b']],
  ])('%s', async (_name, steps, runs) => {
    const probe = await play('throttled', steps);
    expect(probe.runs).toEqual(runs);
  });

  it('hands out one guard across re-renders', async () => {
    // The 1000 of the third render has no effect: the guard is made in a state initialiser, which
    // runs on mount only.
    const probe = await play('throttled', [{ render: 'a' }, { render: 'b' }, { render: 'c', timeout: 1000 }]);
    expect(probe.guards.size).toBe(1);
  });
});

describe('useSingleFlight', () => {
  // No timer frees this guard, so even 60,000 ms of waiting leaves it busy; only `finish` does.
  it.each<[string, Step[], string[]]>([
    ['drops taps while the run is pending, however long', [{ render: 'a' }, 'tap', { wait: 60_000 }, 'tap'], ['a']],
    ['a tap after the run ended runs again', [{ render: 'a' }, 'tap', 'finish', 'tap'], ['a', 'a']],
    ['a re-render keeps the pending run guarded', [{ render: 'a' }, 'tap', { render: 'b' }, 'tap'], ['a']],
    [
      'a tap runs the callback of the latest render',
      [{ render: 'a' }, 'tap', { render: 'b' }, 'finish', 'tap'],
      ['a', 'b'],
    ],
    ['a component mounted anew starts free', [{ render: 'a' }, 'tap', 'unmount', { render: 'b' }, 'tap'], ['a', 'b']],
  ])('%s', async (_name, steps, runs) => {
    const probe = await play('singleFlight', steps);
    expect(probe.runs).toEqual(runs);
  });

  it('hands out one guard across re-renders', async () => {
    const probe = await play('singleFlight', [{ render: 'a' }, 'tap', { render: 'b' }, 'finish', { render: 'c' }]);
    expect(probe.guards.size).toBe(1);
  });

  it('a run that ends after its component unmounted settles its tap and the guard', async () => {
    const probe = await play('singleFlight', [{ render: 'a' }]);
    const guard = probe.guard as () => Promise<void>;
    let settled = false;
    await act(async () => {
      void guard().then(() => (settled = true));
    });
    dom.render(null);
    await act(async () => {
      for (const resolve of probe.pending.splice(0)) resolve();
    });
    expect(settled).toBe(true);
    // A guard still busy would drop this tap, so the second 'a' below shows that the run freed it
    // after the unmount.
    await act(async () => {
      void guard();
    });
    expect(probe.runs).toEqual(['a', 'a']);
  });

  it('a failed run reaches the caller and frees the guard', async () => {
    const probe: Probe = { runs: [], guards: new Set(), pending: [] };
    const outcomes = [new Error('boom'), undefined];
    dom.render(<Failing probe={probe} outcomes={outcomes} />);
    const guard = probe.guard as () => Promise<void>;
    await expect(guard()).rejects.toThrow('boom');
    // A dropped call would resolve to undefined as well; the two entries in `runs` prove that this
    // one ran.
    await expect(guard()).resolves.toBeUndefined();
    expect(probe.runs).toEqual(['a', 'a']);
  });
});
