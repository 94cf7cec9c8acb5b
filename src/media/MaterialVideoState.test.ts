/*
 * Runs the tile's state against a hand-driven player, so a test decides when loading ends and then
 * reads what the state did to that player. `tile` builds a fresh state and an empty player list,
 * `start` makes the player, and `succeed` or `fail` lets the pending load go on. The outcome
 * passes through several promise steps, so tests await `settle` before checking what follows a
 * load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaterialVideoState, type TilePlayer } from './MaterialVideoState';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/** A player whose initialisation the test finishes (or fails) when it likes. */
class FakePlayer implements TilePlayer {
  isPlaying = false;
  looping: boolean | undefined;
  disposed = false;
  readonly videoWidth = 360;
  readonly videoHeight = 640;
  readonly calls: string[] = [];
  private finish!: (ok: boolean) => void;
  /**
   * The executor runs at once, while the fields are set up, so `finish` is filled before a test
   * can call `succeed` or `fail`. Keep `finish` declared above: where class fields use define
   * semantics, a declaration below would reset it to undefined.
   */
  private readonly ready = new Promise<boolean>((resolve) => {
    this.finish = resolve;
  });
  constructor(readonly url: string) {}
  succeed(): void {
    this.finish(true);
  }
  fail(): void {
    this.finish(false);
  }
  async initialize(): Promise<void> {
    if (!(await this.ready)) throw new Error('cannot decode');
  }
  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }
  async setVolume(): Promise<void> {}
  async play(): Promise<void> {
    this.calls.push('play');
    // Set before any await, so `togglePlay` and the test see the new value in the same tick.
    this.isPlaying = true;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  dispose(): void {
    this.disposed = true;
  }
  subscribe(): () => void {
    // The owner registers the returned function for its own disposal, so the fake must give one
    // although it announces no changes.
    return () => undefined;
  }
}

let players: FakePlayer[];
let state: MaterialVideoState;

function tile(url = '/media/material/m1.mp4'): MaterialVideoState {
  players = [];
  state = new MaterialVideoState(url, (u) => {
    const player = new FakePlayer(u);
    players.push(player);
    return player;
  });
  return state;
}

/**
 * A timer fires only after the queued promise callbacks have drained, so one await covers the
 * chain from `ready` through `setLooping` to a waiting play.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => state?.dispose());

describe('start', () => {
  it('makes one non-looping player, once, and takes the video size', async () => {
    tile().start();
    // The second call finds `initialised` set and returns before reaching the factory.
    state.start();
    expect(players).toHaveLength(1);
    expect(state.initialising).toBe(true);
    players[0].succeed();
    await settle();
    expect(state.initialising).toBe(false);
    expect(state.player).toBe(players[0]);
    expect(state.videoSize).toEqual({ width: 360, height: 640 });
    expect(players[0].looping).toBe(false);
  });

  it('a material without a video gets no player and no spinner', () => {
    tile('').start();
    expect(players).toHaveLength(0);
    expect(state.initialising).toBe(false);
  });

  it('a video that cannot be loaded leaves the tile empty and its player released', async () => {
    tile().start();
    // Leaves a play waiting on the load. `initialise` catches the failure, so that wait still
    // ends, finds no held player and plays nothing.
    state.setVisible(true);
    players[0].fail();
    await settle();
    expect(state.player).toBeUndefined();
    expect(state.initialising).toBe(false);
    expect(players[0].disposed).toBe(true);
    expect(players[0].calls).toEqual([]);
  });
});

describe('visibility', () => {
  it('plays once the player is ready while wholly visible, pauses as soon as it is not', async () => {
    tile().start();
    state.setVisible(true);
    await settle();
    expect(players[0].calls).toEqual([]);
    players[0].succeed();
    await settle();
    expect(players[0].calls).toEqual(['play']);
    // The pause is called at once, while the play that follows waits a promise step, which gives
    // play, pause, play.
    state.setVisible(false);
    state.setVisible(true);
    await settle();
    expect(players[0].calls).toEqual(['play', 'pause', 'play']);
  });

  it('a tile that left the screen before its player was ready does not start', async () => {
    tile().start();
    state.setVisible(true);
    // There is no player to pause yet; the waiting play checks `visible` again after the load and
    // gives up.
    state.setVisible(false);
    players[0].succeed();
    await settle();
    expect(players[0].calls).toEqual([]);
  });

  it('a tap toggles playback; after the end a tap plays again', async () => {
    tile().start();
    players[0].succeed();
    await settle();
    state.togglePlay();
    expect(state.isPlaying).toBe(true);
    state.togglePlay();
    expect(state.isPlaying).toBe(false);
    state.togglePlay();
    expect(players[0].calls).toEqual(['play', 'pause', 'play']);
  });
});

describe('release', () => {
  it('disposing releases the player; a player that is ready only afterwards is released at once', async () => {
    tile().start();
    players[0].succeed();
    await settle();
    state.dispose();
    expect(players[0].disposed).toBe(true);

    // Replaces both `state` and `players`, so `players[0]` below is the second tile's player.
    tile().start();
    state.dispose();
    players[0].succeed();
    await settle();
    expect(players[0].disposed).toBe(true);
    expect(state.player).toBeUndefined();
  });
});
