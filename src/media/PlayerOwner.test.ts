/*
 * Checks how an owner takes a player through loading, holding and release, with a fake that can
 * fail at either loading step. `Owner` opens the protected `holdPlayer` to the tests, which
 * compare its result with `owner.player` and the fake's `released` flag. The fake extends
 * Notifier, so its changes travel to the owner's listeners through a working subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../core/Notifier';
import { type OwnedPlayer, PlayerOwner } from './PlayerOwner';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/** A player that fails the step it is told to and notifies when the test says so. */
class FakePlayer extends Notifier implements OwnedPlayer {
  isPlaying = false;
  looping: boolean | undefined;
  released = false;
  constructor(private readonly failAt?: 'initialize' | 'setLooping') {
    super();
  }
  async initialize(): Promise<void> {
    if (this.failAt === 'initialize') throw new Error('cannot decode');
  }
  async setLooping(looping: boolean): Promise<void> {
    if (this.failAt === 'setLooping') throw new Error('no looping');
    this.looping = looping;
  }
  async setVolume(): Promise<void> {}
  async play(): Promise<void> {
    this.isPlaying = true;
  }
  async pause(): Promise<void> {
    this.isPlaying = false;
  }
  changed(): void {
    this.notify();
  }
  override dispose(): void {
    this.released = true;
    super.dispose();
  }
}

class Owner extends PlayerOwner<FakePlayer> {
  hold(player: FakePlayer): Promise<boolean> {
    return this.holdPlayer(player);
  }
}

describe('PlayerOwner', () => {
  it('holds a loaded player with looping off and passes its changes on until it is disposed', async () => {
    const owner = new Owner();
    const player = new FakePlayer();
    const heard = vi.fn();
    owner.subscribe(heard);
    await expect(owner.hold(player)).resolves.toBe(true);
    expect(owner.player).toBe(player);
    expect(player.looping).toBe(false);
    player.changed();
    // Holding the player does not notify by itself, so the single call comes from `changed`.
    expect(heard).toHaveBeenCalledTimes(1);

    owner.togglePlay();
    expect(owner.isPlaying).toBe(true);
    owner.dispose();
    expect(player.released).toBe(true);
    expect(owner.player).toBeUndefined();
    // The fake's own `isPlaying` is still true here; the owner answers false because it no longer
    // holds a player.
    expect(owner.isPlaying).toBe(false);
  });

  // Both steps sit in one try block of `holdPlayer`, so either failure must dispose the player and
  // rethrow to the caller.
  it.each(['initialize', 'setLooping'] as const)('a player whose %s fails is released and not held', async (step) => {
    const owner = new Owner();
    const player = new FakePlayer(step);
    await expect(owner.hold(player)).rejects.toThrow();
    expect(player.released).toBe(true);
    expect(owner.player).toBeUndefined();
    owner.dispose();
  });

  it('a player that loads after its owner was disposed is released and not held', async () => {
    const owner = new Owner();
    const player = new FakePlayer();
    // Not awaited on purpose: `holdPlayer` stops at its first await, so the disposal below comes
    // before its `disposed` check.
    const held = owner.hold(player);
    owner.dispose();
    // Disposal during a load is no error, so the promise resolves to false instead of rejecting.
    await expect(held).resolves.toBe(false);
    expect(player.released).toBe(true);
    expect(owner.player).toBeUndefined();
  });
});
