/**
 * The home tab's app-wide state: the category tabs (loaded during start-up, before the index page
 * opens) and the muted header video, which pauses whenever it is not fully on screen. A failed
 * category load is remembered, so that the tab can offer to load them again.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import type { Category } from '../data/records';
import { type Player, VideoPlayer } from '../media/VideoPlayer';
import { assetUrl } from '../widgets/assetUrl';
import type { HomeService } from './HomeService';

export const HOME_VIDEO_ASSET = 'assets/videos/home_video.mp4';

export type HomePlayerFactory = (source: string) => Player;

const defaultPlayerFactory: HomePlayerFactory = (source) => new VideoPlayer(source);

export class HomeController extends Notifier {
  categories: readonly Category[];
  topVideoPlayer: Player | undefined;
  /** The last category load failed (the categories are those held before it). */
  categoriesFailed = false;
  private loading: Promise<void> | undefined;

  constructor(
    readonly service: HomeService,
    categories: readonly Category[] = [],
    private readonly createPlayer: HomePlayerFactory = defaultPlayerFactory,
  ) {
    super();
    this.categories = categories;
    this.own(() => {
      this.topVideoPlayer?.dispose();
      this.topVideoPlayer = undefined;
    });
  }

  /** Loads the home categories; catches and logs its own errors and always notifies. */
  async init(): Promise<void> {
    try {
      await this.loadCategories();
      this.categoriesFailed = false;
    } catch (error) {
      logError(error);
      this.categoriesFailed = true;
    }
    this.notify();
  }

  /**
   * The way back from a failed load that left no categories: loads them again, once at a time.
   * Does nothing while categories are held or none were asked for in vain.
   */
  reloadMissingCategories(): Promise<void> {
    if (!this.categoriesFailed || this.categories.length > 0) return this.loading ?? Promise.resolve();
    this.loading ??= this.init().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** On failure the error goes to the caller and the old categories stay. */
  async loadCategories(): Promise<void> {
    this.categories = await this.service.fetchHomeCategories();
  }

  /** Creates the header video's player: muted, looped, playing. Fails before storing a player. */
  async initHomeTopVideo(): Promise<void> {
    const player = this.createPlayer(assetUrl(HOME_VIDEO_ASSET));
    try {
      await player.initialize();
      await player.setLooping(true);
      await player.setVolume(0);
    } catch (error) {
      player.dispose();
      throw error;
    }
    if (this.disposed) {
      player.dispose();
      return;
    }
    // A second call replaces the player; the old one would otherwise keep its decoder.
    const previous = this.topVideoPlayer;
    this.topVideoPlayer = player;
    previous?.dispose();
    this.notify();
    await player.play();
  }

  resumeHomeVideo(): void {
    const player = this.topVideoPlayer;
    if (player !== undefined && !player.isPlaying) player.play().catch(logError);
  }

  pauseHomeVideo(): void {
    this.topVideoPlayer?.pause().catch(logError);
  }
}
