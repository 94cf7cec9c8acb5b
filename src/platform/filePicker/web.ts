/**
 * The file picker over an <input type=file>. The input is put into the document while the chooser
 * is open (marked `data-testid="file-picker-input"`), so end-to-end tests can set its files.
 */
import type { FilePicker, PickedFile, PickOptions, PickType } from './definitions';

export const FILE_PICKER_TEST_ID = 'file-picker-input';

const ACCEPT: Readonly<Record<PickType, string>> = {
  audio: 'audio/*',
  audioOrVideo: 'audio/*,video/*',
  image: 'image/*',
  any: '',
};

function picked(file: File): PickedFile {
  return { path: file.name, name: file.name, size: file.size, read: async () => file };
}

export class WebFilePicker implements FilePicker {
  private open: HTMLInputElement | undefined;

  pickFiles(options: PickOptions): Promise<PickedFile[] | undefined> {
    // A second chooser replaces the first; the first then reports a cancel.
    this.open?.dispatchEvent(new Event('cancel'));
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[options.type];
    input.multiple = options.allowMultiple ?? false;
    input.dataset.testid = FILE_PICKER_TEST_ID;
    input.style.display = 'none';
    this.open = input;
    document.body.append(input);

    return new Promise((resolve) => {
      const done = (files: PickedFile[] | undefined) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        if (this.open === input) this.open = undefined;
        resolve(files);
      };
      const onChange = () => {
        const files = [...(input.files ?? [])].map(picked);
        done(files.length > 0 ? files : undefined);
      };
      const onCancel = () => done(undefined);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}
