/** A file picker that answers with the files a test chose (undefined: the user cancelled). */
import type { FilePicker, PickedFile } from '../definitions';

export function pickedFile(path: string, content = 'sound'): PickedFile {
  const blob = new Blob([content]);
  return { path, name: path.split('/').pop() ?? path, size: blob.size, read: async () => blob };
}

export class FakePicker implements FilePicker {
  next: PickedFile[] | undefined;
  async pickFiles(): Promise<PickedFile[] | undefined> {
    return this.next;
  }
}
