/**
 * The state of one material video tile: its player, made once when the tile first shows, plays
 * only while the whole tile is visible and pauses as soon as any part of it is not (a drag of the
 * pager included). Playback does not loop. Disposing the state releases the player and its
 * decoder; an initialisation that finishes after that releases its player at once.
 */
import { logError } from '../core/log';
import { type OwnedPlayer, PlayerOwner } from './PlayerOwner';
import { VideoPlayer } from './VideoPlayer';

/** What the tile needs of a player: the shared player's controls plus its picture size. */
export interface TilePlayer extends OwnedPlayer {
  readonly videoWidth: number;
  readonly videoHeight: number;
}

export type TilePlayerFactory = (url: string) => TilePlayer;

/** The tile's video with its sound (held back by the player until the user's first gesture). */
export const createTilePlayer: TilePlayerFactory = (url) => new VideoPlayer(url);

export class MaterialVideoState extends PlayerOwner<TilePlayer> {
  videoSize: { readonly width: number; readonly height: number } | undefined;
  /** Whether the tile was last reported wholly visible. */
  visible = false;
  /** True while the player is being initialised. */
  initialising = false;
  private initialised: Promise<void> | undefined;

  constructor(
    readonly videoUrl: string,
    private readonly createPlayer: TilePlayerFactory = createTilePlayer,
  ) {
    super();
  }

  /** Makes and initialises the player once; a material without a video gets none. */
  start(): void {
    if (this.videoUrl === '' || this.initialised !== undefined || this.disposed) return;
    this.initialising = true;
    this.initialised = this.initialise();
    this.notify();
  }

  private async initialise(): Promise<void> {
    const player = this.createPlayer(this.videoUrl);
    try {
      if (!(await this.holdPlayer(player))) return;
    } catch (error) {
      // A video that cannot be loaded leaves the tile empty.
      logError(error);
      this.initialising = false;
      this.notify();
      return;
    }
    this.videoSize = { width: player.videoWidth, height: player.videoHeight };
    this.initialising = false;
    this.notify();
  }

  /** The visibility detector's report: true only when the whole tile is on screen. */
  setVisible(fully: boolean): void {
    if (this.disposed || fully === this.visible) return;
    this.visible = fully;
    this.notify();
    if (fully) void this.playWhenReady();
    else this.player?.pause().catch(logError);
  }

  private async playWhenReady(): Promise<void> {
    await this.initialised;
    // The tile may have left the screen while the player was being made.
    if (!this.visible || this.disposed) return;
    await this.player?.play().catch(logError);
  }
}
