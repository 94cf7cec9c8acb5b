/** The upload of a picture that replaces a layer of a template before its composition task. */
import { ServiceKey } from '../core/registry';
import { type BackendRequests, backendRequests } from '../net/request';
import { fileExtension } from '../platform/filePicker';
import { baseName } from '../platform/filesystem/paths';
import { parseTextData } from './TemplateService';

/** A picked local file: its path (its ending tells the kind) and its contents. */
export interface LayerFile {
  readonly path: string;
  read(): Promise<Blob>;
}

export interface UploadService {
  readonly serviceName: string;
  /** Uploads the picture and returns the URL the backend keeps it at ("" without data). */
  uploadLayerFile(file: LayerFile): Promise<string>;
}

export class UploadServiceImpl implements UploadService {
  readonly serviceName = 'UploadService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  async uploadLayerFile(file: LayerFile): Promise<string> {
    const body = new FormData();
    body.append('type', fileExtension(file.path));
    body.append('file', await file.read(), baseName(file.path));
    const response = await this.requests.postRequest(parseTextData, '/worker/file', { body });
    return response.data ?? '';
  }
}

export const UploadServiceKey = new ServiceKey<UploadService>('UploadService');
