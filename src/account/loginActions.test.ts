/*
 * Checks the order of effects of one sign-in tap. The tap helper builds spies that push their
 * names into one shared array, so a test asserts both what ran and in which sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { runLoginTap } from './loginActions';

function tap(agreed: boolean, flow = vi.fn(async () => undefined)) {
  const order: string[] = [];
  const shake = vi.fn(() => order.push('shake'));
  const close = vi.fn(() => order.push('close'));
  // Records 'flow' before awaiting the supplied flow, so the entry is there even when that flow
  // rejects, and the rejection still reaches runLoginTap.
  const wrapped = vi.fn(async () => {
    order.push('flow');
    await flow();
  });
  return { order, shake, close, flow: wrapped, run: () => runLoginTap({ agreed, flow: wrapped, shake, close }) };
}

describe('a sign-in tap on the login sheet', () => {
  it('unticked: shakes the agreement row and does nothing else', async () => {
    const t = tap(false);
    await t.run();
    expect(t.order).toEqual(['shake']);
  });

  it('ticked: runs the flow, then closes the sheet', async () => {
    const t = tap(true);
    await t.run();
    expect(t.order).toEqual(['flow', 'close']);
  });

  it('ticked: closes the sheet even when the flow fails', async () => {
    const t = tap(
      true,
      vi.fn(async () => {
        throw new Error('unexpected');
      }),
    );
    await expect(t.run()).rejects.toThrow('unexpected');
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.shake).not.toHaveBeenCalled();
  });
});
