/**
 * The records that backend answers decode into and that pages pass to each other. Plain
 * readonly values; the decoders in ./decode.ts build them and apply the defaults.
 */

/** Common base of the two template kinds; told apart by `kind`. */
export interface TemplateBase {
  /**
   * Each subtype narrows this to a single literal, so checking it on a union of the two lets the
   * compiler offer that subtype's own fields.
   */
  readonly kind: 'effect' | 'video';
}

export interface HomeVideoRecord {
  readonly id: number;
  readonly title: string;
  readonly videoUrl: string;
  readonly imageUrl: string;
  readonly categoryName: string;
}

/**
 * An alias, not a copy: a field added to HomeVideoRecord appears here too, and the two are
 * interchangeable.
 */
export type SearchResultItem = HomeVideoRecord;

export interface VideoItem extends TemplateBase {
  readonly kind: 'video';
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  readonly categoryName?: string;
  /**
   * DubController.composeDub treats undefined and '' alike and returns false at once when no local
   * sound is chosen either. A non-empty address passes that check but still ends in the failure
   * toast, because only a local file is uploaded.
   */
  readonly audioUrl?: string;
}

export interface TemplateLayer {
  readonly layerName: string;
  readonly layerValue: string;
}

export type FormType = 'unknown' | 'txt' | 'img' | 'select';

export interface FormOption {
  readonly key: string;
  readonly value: string;
}

export interface FormItem {
  readonly key: string;
  readonly type: FormType;
  readonly value: string;
  readonly inputName: string;
  readonly options: readonly FormOption[];
}

export interface EffectTemplate extends TemplateBase {
  readonly kind: 'effect';
  readonly id?: number;
  readonly title?: string;
  readonly txtLayers?: readonly TemplateLayer[];
  readonly picLayers?: readonly TemplateLayer[];
  readonly videoUrl?: string;
  readonly imageUrl?: string;
  readonly editImageUrl?: string;
  /**
   * Required, unlike the layers and addresses above, so readers can loop over it without a check
   * for undefined.
   */
  readonly formValue: readonly FormItem[];
}

export interface WorkRecord {
  readonly id: number;
  readonly title: string;
  readonly categoryName: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  /** 0 generating, 1 done, 2 failed. */
  readonly resultStatus: number;
}

export interface UserInfo {
  readonly avatarUrl?: string;
  readonly nickname?: string;
  readonly username?: string;
  readonly bindStatus?: boolean;
}

export interface CategoryRecord {
  readonly id: number;
  readonly name: string;
}

export interface Category {
  readonly id: number;
  readonly name: string;
}

export interface MaterialItem {
  readonly id: number;
  readonly copywriting: string;
  readonly categoryId: number;
  readonly videoUrl: string;
  /**
   * A list despite the singular name; one item can carry several pictures, or an empty array.
   */
  readonly pictureUrl: readonly string[];
}
