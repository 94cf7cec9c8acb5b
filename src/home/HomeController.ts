/**
 * The home tab's app-wide state: the category tabs (loaded during start-up, before the index page
 * opens) and the muted header video, which pauses whenever it is not fully on screen. A failed
 * category load is remembered, so that the tab can offer to load them again.
 *
 * As soon as the categories are in, the first category's first page is asked for and its covers
 * measured, while the index page is still being built: that category's first refresh takes this
 * page instead of asking again. Later refreshes always ask the backend.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import type { Category, VideoItem } from '../data/records';
import { type Player, VideoPlayer } from '../media/VideoPlayer';
import type { HomeService } from '../services/HomeService';
import { precacheAspectRatios } from '../widgets/aspectRatio';
import { assetUrl } from '../widgets/assetUrl';

export const HOME_VIDEO_ASSET = 'assets/videos/home_video.mp4';

export type HomePlayerFactory = (source: string) => Player;

const defaultPlayerFactory: HomePlayerFactory = (source) => new VideoPlayer(source);

/** A first page asked for during start-up: on its way, or ready (in, covers measured). */
export interface FirstPage {
  readonly page: Promise<readonly VideoItem[]>;
  ready?: readonly VideoItem[];
}

export class HomeController extends Notifier {
  categories: readonly Category[];
  topVideoPlayer: Player | undefined;
  /** The last category load failed (the categories are those held before it). */
  categoriesFailed = false;
  private loading: Promise<void> | undefined;
  /** Resolves once the home feed has drawn its first page (or found it could not). */
  readonly firstFeedDrawn: Promise<void>;
  private resolveFirstFeed!: () => void;
  /** The first category's first page, asked for during start-up, until its page takes it. */
  private firstPage: (FirstPage & { readonly categoryId: number; settled?: Promise<void> }) | undefined;

  constructor(
    readonly service: HomeService,
    categories: readonly Category[] = [],
    private readonly createPlayer: HomePlayerFactory = defaultPlayerFactory,
  ) {
    super();
    this.categories = categories;
    this.firstFeedDrawn = new Promise((resolve) => {
      this.resolveFirstFeed = resolve;
    });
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
      this.prefetchFirstPage();
    } catch (error) {
      logError(error);
      this.categoriesFailed = true;
    }
    // Without categories there is no feed to wait for.
    if (this.categories.length === 0) this.feedDrawn();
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

  private prefetchFirstPage(): void {
    const first = this.categories[0];
    if (!first) return;
    const page = this.service.fetchHomeList(first, 0);
    const entry: FirstPage & { categoryId: number; settled?: Promise<void> } = { categoryId: first.id, page };
    // Measured now, so the grid can be laid out the moment its page takes them.
    entry.settled = page
      .then(async (items) => {
        await precacheAspectRatios(items.map((item) => item.imageUrl)).catch(() => undefined);
        entry.ready = items;
      })
      .catch(() => {});
    this.firstPage = entry;
  }

  /**
   * Settles once the first page asked for during start-up is ready or has failed (at once when
   * none was asked for), so that the index page can open with the feed's first page in it.
   */
  firstPageSettled(): Promise<void> {
    return this.firstPage?.settled ?? Promise.resolve();
  }

  /**
   * The first page asked for during start-up, once, for the category it was asked for; undefined
   * for any other category or once taken.
   */
  takeFirstPage(category: Category): FirstPage | undefined {
    const first = this.firstPage;
    if (first?.categoryId !== category.id) return undefined;
    this.firstPage = undefined;
    return first;
  }

  /** The shown feed's first refresh has ended and its result is on screen. */
  feedDrawn(): void {
    this.resolveFirstFeed();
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
