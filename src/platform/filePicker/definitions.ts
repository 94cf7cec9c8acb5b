/** Picking files from the phone. A cancel is its own outcome: `undefined`, not an error. */

export type PickType = 'audio' | 'audioOrVideo' | 'image' | 'any';

export interface PickedFile {
  /** The file's path where the platform gives one, else its name; its ending tells the kind. */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** Reads the file's bytes (they are not loaded while picking). */
  read(): Promise<Blob>;
}

export interface PickOptions {
  readonly type: PickType;
  readonly allowMultiple?: boolean;
}

export interface FilePicker {
  /** The picked files, or undefined when the user cancels or picks nothing. */
  pickFiles(options: PickOptions): Promise<PickedFile[] | undefined>;
}
