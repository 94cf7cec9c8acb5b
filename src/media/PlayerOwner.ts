/**
 * A controller that owns one video player: it holds the player only once its video has loaded,
 * passes the player's changes on to its own listeners and releases it when disposed. A player
 * whose load ends after the controller was disposed is released at once and never held.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import type { Player } from './VideoPlayer';

/** A player whose changes (play, pause, picture size) can be followed. */
export interface OwnedPlayer extends Player {
  subscribe(listener: () => void): () => void;
}

export abstract class PlayerOwner<P extends OwnedPlayer> extends Notifier {
  /** The player, once its video has loaded. */
  player: P | undefined;

  constructor() {
    super();
    this.own(() => {
      this.player?.dispose();
      this.player = undefined;
    });
  }

  get isPlaying(): boolean {
    return this.player?.isPlaying ?? false;
  }

  /**
   * Loads the video of `player` with looping off and holds the player. False when this owner was
   * disposed meanwhile. A failure releases the player and reaches the caller.
   */
  protected async holdPlayer(player: P): Promise<boolean> {
    try {
      await player.initialize();
      await player.setLooping(false);
    } catch (error) {
      player.dispose();
      throw error;
    }
    if (this.disposed) {
      player.dispose();
      return false;
    }
    this.player = player;
    this.own(player.subscribe(() => this.notify()));
    return true;
  }

  /** A tap on the video: pauses it while it plays, plays it otherwise. */
  togglePlay(): void {
    const player = this.player;
    if (player === undefined) return;
    if (player.isPlaying) player.pause().catch(logError);
    else player.play().catch(logError);
  }
}
