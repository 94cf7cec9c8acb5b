// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PickerSheet, WHEEL_ROW_HEIGHT, wheelIndexAt } from './PickerSheet';
import { mountDomRoot } from './testing/domRoot';

/**
 * Tests the picker sheet by setting the wheel's scrollTop and sending scroll events by hand. The
 * pure offset-to-row rule is checked first, then the whole path: a scroll selects a row, the row
 * is drawn again as selected, and the confirm button passes that item to `onConfirm` before
 * closing.
 */
const dom = mountDomRoot();
const host = () => dom.host;

beforeEach(() => {
  // Jumps straight to the target whatever the `behavior`, and sends no scroll event; a test that
  // relies on one has to dispatch it.
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') this.scrollTop = options.top ?? this.scrollTop;
  };
});

const styles = ['复古胶片', '清新日系', '赛博朋克'];

function open(initial: string) {
  const onConfirm = vi.fn();
  const close = vi.fn();
  dom.render(
    <PickerSheet<string>
      title="风格"
      items={styles}
      initial={initial}
      itemBuilder={(item, selected) => <span data-selected={selected}>{item}</span>}
      onConfirm={onConfirm}
      close={close}
    />,
  );
  return { onConfirm, close };
}

const wheel = () => host().querySelector<HTMLElement>('[data-testid="picker-wheel"]')!;
const selectedRow = () => host().querySelector('[role="option"][aria-selected="true"]')?.textContent;
const confirm = () => [...host().querySelectorAll('button')].find((b) => b.textContent === '确定')!;

/**
 * The offset is set before the event because the wheel's handler reads scrollTop when the event
 * arrives.
 */
function turnTo(offset: number) {
  act(() => {
    wheel().scrollTop = offset;
    wheel().dispatchEvent(new Event('scroll', { bubbles: true }));
  });
}

describe('PickerSheet', () => {
  // Rows are 50 high: 24 / 50 = 0.48 rounds to row 0 and 26 / 50 = 0.52 to row 1. Offset 450 gives
  // 9, held to the last row 2, and -40 is held to 0.
  it.each([
    [0, 0],
    [24, 0],
    [26, 1],
    [WHEEL_ROW_HEIGHT * 2, 2],
    [WHEEL_ROW_HEIGHT * 9, 2],
    [-40, 0],
  ])('the wheel at %i px stands on row %i', (offset, row) => {
    expect(wheelIndexAt(offset, styles.length)).toBe(row);
  });

  it('starts on the initial item; "确定" without turning confirms it, once per second, and closes', () => {
    const { onConfirm, close } = open('清新日系');
    expect(wheel().scrollTop).toBe(WHEEL_ROW_HEIGHT);
    expect(selectedRow()).toBe('清新日系');
    expect(host().textContent).toContain('风格');
    act(() => confirm().click());
    // `close` is a mock, so the sheet is still there for a second click, which falls inside the
    // 1000 ms throttle.
    act(() => confirm().click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('清新日系');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('turning the wheel selects the row under the band and colours it', () => {
    const { onConfirm } = open('复古胶片');
    turnTo(WHEEL_ROW_HEIGHT * 2);
    expect(selectedRow()).toBe('赛博朋克');
    expect(host().querySelector('[data-selected="true"]')?.textContent).toBe('赛博朋克');
    act(() => confirm().click());
    expect(onConfirm).toHaveBeenCalledWith('赛博朋克');
  });

  it('a tap on a row turns it under the band; the close icon closes without a choice', () => {
    const { onConfirm, close } = open('复古胶片');
    const rows = host().querySelectorAll<HTMLElement>('[role="option"]');
    act(() => rows[1].click());
    // The tap has already put scrollTop at 50; this event makes the wheel read it and select row
    // 1.
    act(() => wheel().dispatchEvent(new Event('scroll')));
    expect(selectedRow()).toBe('清新日系');
    act(() => host().querySelector<HTMLElement>('[aria-label="关闭"]')!.click());
    expect(close).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
