/** The shared fake upload service: records the files it was given and answers with their address. */
import type { LayerFile, UploadService } from '../UploadService';

export class FakeUploadService implements UploadService {
  readonly serviceName = 'UploadService';
  /** The paths of the files uploaded, in order. */
  readonly uploaded: string[] = [];
  /** What an upload answers; tests replace it to fail or to hold an upload. */
  upload: (file: LayerFile) => Promise<string> = async (file) => `https://backend.test/media/uploads/${file.path}`;

  uploadLayerFile(file: LayerFile): Promise<string> {
    this.uploaded.push(file.path);
    return this.upload(file);
  }
}
