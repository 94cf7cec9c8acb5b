// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSearchService } from '../services/testing/fakeSearchService';
import { MemoryPreferences, openPreferences } from '../storage/testing/memoryPreferences';
import { mountDomRoot } from '../widgets/testing/domRoot';
import { SearchBar } from './SearchBar';
import { SearchControllerContext } from './SearchContext';
import { SearchController, SearchType } from './SearchController';

// Vitest hoists this call above the imports, so the modules under test already get the silent log
// functions when they load.
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const dom = mountDomRoot();
let controller: SearchController;
let searched: string[];

beforeEach(async () => {
  const preferences = await openPreferences(new MemoryPreferences());
  controller = new SearchController(SearchType.home, new FakeSearchService(), preferences, async () => {});
  searched = [];
  // Binds the real method before the spy replaces it. Calling controller.search inside the mock
  // would call the mock again without end.
  const search = controller.search.bind(controller);
  vi.spyOn(controller, 'search').mockImplementation((options) => {
    // Records the call and then lets the real search run. A call without a keyword is recorded as
    // an empty text, so it would still show up in the comparison as an extra search.
    searched.push(options?.keyword ?? '');
    return search(options);
  });
  dom.render(
    <SearchControllerContext.Provider value={controller}>
      <SearchBar />
    </SearchControllerContext.Provider>,
  );
});

afterEach(() => {
  controller.dispose();
});

/**
 * Queries at each call, because the field exists only after beforeEach has rendered the bar.
 */
const input = () => dom.host.querySelector<HTMLInputElement>('input[type="search"]')!;

/** What the field's text becomes, as the input method writes it, with the input event that follows. */
function write(text: string, composing: boolean): void {
  // Uses the setter of the prototype because React watches the value property of the element
  // itself. With a plain assignment React would already know the new text, take the input event
  // for no change and not call onChange.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input(), text);
  input().dispatchEvent(new InputEvent('input', { bubbles: true, data: text, isComposing: composing }));
}

/**
 * A key as Chromium handles it: the keydown, and for an Enter that did not go to the input
 * method (keyCode 229) and was not cancelled, the implicit submission of the field's form.
 */
function key(init: KeyboardEventInit & { keyCode: number }): void {
  const down = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // Defined on the event itself, so a handler reads the step's code whatever the constructor makes
  // of a keyCode in its options.
  Object.defineProperty(down, 'keyCode', { value: init.keyCode });
  input().dispatchEvent(down);
  // The dispatch above is synchronous, so defaultPrevented is final here. requestSubmit fires a
  // submit event, which the bar's onSubmit needs; form.submit() would skip it.
  if (init.key === 'Enter' && init.keyCode !== 229 && !down.defaultPrevented) input().form?.requestSubmit();
}

/**
 * The three kinds are told apart by which property they have, as the loop in the test does with
 * the in operator.
 */
type Step =
  | { readonly keydown: KeyboardEventInit & { keyCode: number } }
  | { readonly composition: 'compositionstart' | 'compositionupdate' | 'compositionend'; readonly data: string }
  | { readonly write: string; readonly composing: boolean };

/** A latin word typed on an Android keyboard, which composes it: a 229 keydown per letter. */
function composedLetters(word: string): Step[] {
  const steps: Step[] = [{ composition: 'compositionstart', data: '' }];
  // For "wan" this gives ten steps: the start, then a keydown, an update and a write for each of
  // "w", "wa" and "wan". The composition is left open, so each case decides when, and with what
  // text, it ends.
  for (let n = 1; n <= word.length; n++) {
    steps.push(
      { keydown: { key: 'Unidentified', keyCode: 229, isComposing: n > 1 } },
      { composition: 'compositionupdate', data: word.slice(0, n) },
      { write: word.slice(0, n), composing: true },
    );
  }
  return steps;
}

/**
 * An Enter that did not go to the input method: with 13 instead of 229, key() submits the form
 * unless a handler cancels the keydown.
 */
const SEARCH_KEY = { key: 'Enter', keyCode: 13 };

describe('the keyboard search key', () => {
  // Each row lists the exact keywords searched. The third and fourth rows both send an Enter with
  // 229; they differ in the real Enter that follows in the third, and that one alone makes the
  // search.
  it.each<{ name: string; steps: Step[]; searches: string[] }>([
    {
      name: 'an Android keyboard ends its composition, then sends the search key',
      steps: [
        ...composedLetters('wan'),
        { composition: 'compositionend', data: 'wan' },
        { keydown: { ...SEARCH_KEY, isComposing: false } },
      ],
      searches: ['wan'],
    },
    {
      name: 'an Android keyboard sends the search key while the word is still composed',
      steps: [
        ...composedLetters('wan'),
        { keydown: { ...SEARCH_KEY, isComposing: true } },
        { composition: 'compositionend', data: 'wan' },
      ],
      searches: ['wan'],
    },
    {
      name: 'a keyboard hands the search key to its input method first (229), then sends Enter',
      steps: [
        ...composedLetters('wan'),
        { keydown: { key: 'Enter', keyCode: 229, isComposing: true } },
        { composition: 'compositionend', data: 'wan' },
        { keydown: { ...SEARCH_KEY, isComposing: false } },
      ],
      searches: ['wan'],
    },
    {
      name: 'a pinyin composition whose own Enter commits its letters',
      steps: [
        ...composedLetters('wan'),
        { keydown: { key: 'Enter', keyCode: 229, isComposing: true } },
        { write: 'wan', composing: false },
        { composition: 'compositionend', data: 'wan' },
      ],
      searches: [],
    },
    {
      name: 'a pinyin composition committed as 晚安, then the search key',
      steps: [
        ...composedLetters('wan'),
        { write: '晚安', composing: true },
        { composition: 'compositionend', data: '晚安' },
        { keydown: { ...SEARCH_KEY, isComposing: false } },
      ],
      searches: ['晚安'],
    },
    {
      name: 'a hardware keyboard without composition',
      steps: [{ write: '橘猫', composing: false }, { keydown: SEARCH_KEY }],
      searches: ['橘猫'],
    },
  ])('$name: searches $searches', ({ steps, searches }) => {
    // All steps run in one act, so React has applied their updates before the expectation reads
    // the result.
    act(() => {
      for (const step of steps) {
        if ('keydown' in step) key(step.keydown);
        else if ('composition' in step)
          input().dispatchEvent(new CompositionEvent(step.composition, { bubbles: true, data: step.data }));
        else write(step.write, step.composing);
      }
    });
    // Compares the whole list, so a missing search, a second one for the same key press, or one
    // for the uncommitted "wan" instead of 晚安 all fail.
    expect(searched).toEqual(searches);
  });
});
