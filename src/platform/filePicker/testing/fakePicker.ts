/** A file picker that answers with the files a test chose (undefined: the user cancelled). */
import type { FilePicker, PickedFile, PickOptions } from '../definitions';

export function pickedFile(path: string, content = 'sound'): PickedFile {
  const blob = new Blob([content]);
  return { path, name: path.split('/').pop() ?? path, size: blob.size, read: async () => blob };
}

export class FakePicker implements FilePicker {
  /** The answer to the next pick; an error makes the picker fail. */
  next: PickedFile[] | undefined | Error;
  /** The options of every pick asked for. */
  readonly asked: PickOptions[] = [];

  constructor(next?: PickedFile[] | Error) {
    this.next = next;
  }

  async pickFiles(options: PickOptions): Promise<PickedFile[] | undefined> {
    this.asked.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
