/*
 * Runs the launch sequence with every outside effect replaced by a fake that appends its name to
 * `order`, so most tests compare the whole run as one list. `flag` plays the stored first-run
 * value and outlives a single launch, which lets a test start the app twice. `beforeEach` rebuilds
 * the registry, the bootstrap and the steps, and individual tests then replace one step to play a
 * refusal, a hang or a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { getService, registerSingleton, resetServices } from '../core/registry';
import { type PreferenceStore, PreferenceStoreKey } from '../storage/PreferenceStore';
import {
  type AppBootstrap,
  AppBootstrapKey,
  FIRST_RUN_KEY,
  HOME_INIT_LIMIT_MS,
  type LaunchSteps,
  launch,
} from './launch';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

let flag: boolean | undefined;
let order: string[];
let steps: LaunchSteps;

/**
 * Only the two boolean methods exist, as the launch uses no others; the cast hides the rest.
 */
function preferences(): PreferenceStore {
  return {
    loadBool: async (key) => (key === FIRST_RUN_KEY ? flag : undefined),
    saveBool: async (key, value) => {
      order.push(`save ${key}=${value}`);
      flag = value;
    },
  } as PreferenceStore;
}

beforeEach(() => {
  resetServices();
  vi.mocked(logError).mockClear();
  order = [];
  const bootstrap: AppBootstrap = {
    registerServices: async () => {
      order.push('registerServices');
      // Registered here and not in `beforeEach`, so a bootstrap that fails early leaves the launch
      // without a preference store.
      registerSingleton(PreferenceStoreKey, preferences());
    },
    initSdks: async () => {
      order.push('initSdks');
    },
  };
  registerSingleton(AppBootstrapKey, bootstrap);
  steps = {
    showPrivacyConsent: vi.fn(async () => {
      order.push('consent');
      return true;
    }),
    releaseSplash: vi.fn(() => {
      order.push('release');
    }),
    exitApp: vi.fn(async () => {
      order.push('exit');
    }),
    initHome: vi.fn(async () => {
      order.push('home');
    }),
    openIndexPage: vi.fn(() => {
      order.push('index');
    }),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('launch', () => {
  // A missing flag and a stored true both mean consent is due. The splash is released twice:
  // before the dialog, which it would otherwise cover, and again at the end, where the launch
  // releases it on every path that continues.
  it.each([undefined, true])('with the flag %s asks for consent over the released splash', async (stored) => {
    flag = stored;
    await launch(steps);
    expect(order).toEqual([
      'registerServices',
      'release',
      'consent',
      `save ${FIRST_RUN_KEY}=false`,
      'initSdks',
      'home',
      'release',
      'index',
    ]);
  });

  it('declined consent closes the app and stores nothing, so the next start asks again', async () => {
    flag = undefined;
    vi.mocked(steps.showPrivacyConsent).mockImplementation(async () => {
      order.push('consent');
      return false;
    });
    await launch(steps);
    expect(order).toEqual(['registerServices', 'release', 'consent', 'exit']);
    expect(flag).toBeUndefined();
    order = [];
    await launch(steps);
    expect(order).toContain('consent');
  });

  it('a later start shows no dialog and keeps the splash until the home is ready', async () => {
    flag = false;
    await launch(steps);
    expect(order).toEqual(['registerServices', 'initSdks', 'home', 'release', 'index']);
  });

  it('opens the index page once the home initialisation has run for 10 seconds', async () => {
    vi.useFakeTimers();
    flag = false;
    // Never settles, so only the time limit can end the wait.
    vi.mocked(steps.initHome).mockReturnValue(new Promise(() => undefined));
    const done = launch(steps);
    // The async form also lets the promise steps before the timer run. At 9,999 ms the index page
    // must still be closed; one more millisecond reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(HOME_INIT_LIMIT_MS - 1);
    expect(steps.openIndexPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order.slice(-2)).toEqual(['release', 'index']);
  });

  it.each<[string, (bootstrap: AppBootstrap) => void, string[]]>([
    [
      'the services',
      (b) => {
        // Throws before registering the store, so the stored false cannot be read and the dialog
        // appears. Saving the answer fails too, which is why no save entry follows the consent.
        b.registerServices = async () => {
          order.push('registerServices');
          throw new Error('preferences unavailable');
        };
      },
      // Without a readable flag consent counts as due.
      ['registerServices', 'release', 'consent', 'initSdks', 'home', 'release', 'index'],
    ],
    [
      'the app context',
      (b) => {
        b.initSdks = async () => {
          order.push('initSdks');
          throw new TypeError('Preference "zodo.channel" holds a value of another kind');
        };
      },
      ['registerServices', 'initSdks', 'home', 'release', 'index'],
    ],
  ])('a failure of %s is logged and the launch still opens the index page', async (_name, breakStep, expected) => {
    flag = false;
    // Changes the registered object in place; `beforeEach` builds a new one, so the broken step
    // does not reach other tests.
    breakStep(getService(AppBootstrapKey));
    await launch(steps);
    expect(order).toEqual(expected);
    expect(logError).toHaveBeenCalled();
  });

  it('a home initialisation that throws at once does not stop the launch', async () => {
    flag = false;
    // Throws synchronously instead of returning a rejected promise. The launch calls this step
    // inside a `then`, which turns the throw into a rejection that is logged and counted as
    // finished.
    vi.mocked(steps.initHome).mockImplementation(() => {
      throw new Error('HomeService is not registered');
    });
    await launch(steps);
    expect(order.slice(-2)).toEqual(['release', 'index']);
  });
});
