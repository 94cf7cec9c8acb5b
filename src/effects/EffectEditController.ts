/**
 * State of one effect edit page: the template, which bottom area is shown, what the user entered
 * in the panels (kept for as long as the page, across closing and reopening a panel) and the
 * template video's player, which it owns.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import { hasVideo } from '../data/decode';
import type { EffectTemplate } from '../data/records';
import { type Player, VideoPlayer } from '../media/VideoPlayer';
import type { PickedFile } from '../platform/filePicker';
import { type TemplateService, TemplateServiceKey } from '../services/TemplateService';
import { type UploadService, UploadServiceKey } from '../services/UploadService';

export const EffectEditState = { none: 'none', editing: 'editing' } as const;
export type EffectEditState = (typeof EffectEditState)[keyof typeof EffectEditState];

/** "EffectEditState.none" and so on. */
export function effectEditStateText(state: EffectEditState): string {
  return `EffectEditState.${state}`;
}

/** The kind of result, as the labels name it: "视频", "图片" or "". */
export function mediaLabel(template: EffectTemplate): string {
  if (hasVideo(template)) return '视频';
  return template.imageUrl !== undefined && template.imageUrl !== '' ? '图片' : '';
}

export function editPanelTitle(template: EffectTemplate): string {
  return hasVideo(template) ? '修改特效文字' : '修改主要文案';
}

export function editPanelHint(template: EffectTemplate): string {
  return `为了保证${mediaLabel(template)}效果，文字不能超过最大字数`;
}

/** The template video's player as the page needs it. */
export interface PreviewPlayer extends Player {
  readonly element?: HTMLVideoElement;
  readonly videoWidth: number;
  readonly videoHeight: number;
  subscribe(listener: () => void): () => void;
}

export type PreviewPlayerFactory = (url: string) => PreviewPlayer;

const templateVideoPlayer: PreviewPlayerFactory = (url) =>
  new VideoPlayer(url, { muted: false, className: 'effect-preview__element' });

export class EffectEditController extends Notifier {
  state: EffectEditState;
  /** Text layer name → the whole text typed for it. */
  readonly textValues = new Map<string, string>();
  /** Picture layer name → the picture picked for it. */
  readonly layerFiles = new Map<string, PickedFile>();
  /** Form item key → the typed text, the chosen option's value or a picture as a data URL. */
  readonly formValues = new Map<string, string>();
  readonly templateService: TemplateService;
  readonly uploadService: UploadService;
  previewController: PreviewPlayer | undefined;
  private previewStarted = false;

  constructor(
    readonly template: EffectTemplate,
    editing: boolean,
    private readonly createPlayer: PreviewPlayerFactory = templateVideoPlayer,
    templateService: TemplateService = getService(TemplateServiceKey),
    uploadService: UploadService = getService(UploadServiceKey),
  ) {
    super();
    this.templateService = templateService;
    this.uploadService = uploadService;
    this.state = editing ? EffectEditState.editing : EffectEditState.none;
    this.own(() => {
      this.previewController?.dispose();
      this.previewController = undefined;
    });
    if (hasVideo(template)) void this.initEditPreview();
  }

  get isPreviewPlaying(): boolean {
    return this.previewController?.isPlaying ?? false;
  }

  setEditState(state: EffectEditState): void {
    if (state === this.state) return;
    this.state = state;
    this.notify();
  }

  setFormValue(key: string, value: string): void {
    this.formValues.set(key, value);
  }

  setTextValue(layerName: string, text: string): void {
    this.textValues.set(layerName, text);
  }

  setLayerFile(layerName: string, file: PickedFile): void {
    this.layerFiles.set(layerName, file);
  }

  /** Loads the template video once; it plays unless a panel is open. A failure keeps the blur. */
  async initEditPreview(): Promise<void> {
    if (this.previewController !== undefined || this.previewStarted) return;
    this.previewStarted = true;
    let player: PreviewPlayer | undefined;
    try {
      player = this.createPlayer(this.template.videoUrl ?? '');
      await player.initialize();
      if (this.disposed) {
        player.dispose();
        return;
      }
      this.previewController = player;
      this.own(player.subscribe(() => this.notify()));
      await player.setLooping(false);
      if (this.state === EffectEditState.none) void player.play().catch(logError);
      this.notify();
    } catch (error) {
      if (player !== undefined && this.previewController !== player) player.dispose();
      if (!this.disposed) logError(error);
    }
  }

  /** A tap on the video: plays or pauses it, and does nothing while a panel is open. */
  togglePreview(): void {
    const player = this.previewController;
    if (player === undefined || this.state !== EffectEditState.none) return;
    if (player.isPlaying) player.pause().catch(logError);
    else player.play().catch(logError);
  }
}
