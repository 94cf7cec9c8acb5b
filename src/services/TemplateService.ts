/**
 * The effect-template endpoints: the category tabs, a category's whole template list, the
 * picture composition of a form template and the task of a layer template.
 */
import { ServiceKey } from '../core/registry';
import { parseCategoryRecords, parseEffectTemplates, toCategory } from '../data/decode';
import type { Category, EffectTemplate, TemplateLayer } from '../data/records';
import { ignoreData } from '../net/ApiResponse';
import { type BackendRequests, backendRequests } from '../net/request';

export interface TemplateService {
  readonly serviceName: string;
  /** The category tabs in backend order; no data gives an empty list. */
  fetchTemplateCategories(): Promise<Category[]>;
  /** Every template of the category at once (the list has no pages). */
  fetchTemplateList(category: Category): Promise<EffectTemplate[]>;
  /**
   * Composes the picture of form template `id` from `formJson` (the JSON text of the form
   * values, sent as the body as it is). The answer is the picture as base64 text, "" without data.
   */
  processImage(id: number, formJson: string): Promise<string>;
  /** Submits the composition task of layer template `id`; true when the backend took it. */
  submitCompose(id: number, txtLayers: readonly TemplateLayer[], picLayers: readonly TemplateLayer[]): Promise<boolean>;
}

/** The answer of "/worker/processImage" is a text (the picture); anything else fails the decoding. */
export function parseTextData(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError(`"data" should be a string but is ${typeof data}`);
  return data;
}

export class TemplateServiceImpl implements TemplateService {
  readonly serviceName = 'TemplateService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  async fetchTemplateCategories(): Promise<Category[]> {
    const response = await this.requests.getRequest(parseCategoryRecords, '/worker/categories');
    return (response.data ?? []).map(toCategory);
  }

  async fetchTemplateList(category: Category): Promise<EffectTemplate[]> {
    const response = await this.requests.getRequest(parseEffectTemplates, '/worker/list', {
      query: { categoryId: category.id },
    });
    return response.data ?? [];
  }

  async processImage(id: number, formJson: string): Promise<string> {
    const response = await this.requests.postRequest(parseTextData, '/worker/processImage', {
      query: { id },
      body: formJson,
    });
    return response.data ?? '';
  }

  async submitCompose(
    id: number,
    txtLayers: readonly TemplateLayer[],
    picLayers: readonly TemplateLayer[],
  ): Promise<boolean> {
    const layer = (l: TemplateLayer) => ({ layerName: l.layerName, layerValue: l.layerValue });
    const response = await this.requests.postRequest(ignoreData, '/worker/process', {
      body: { id, txtLayers: txtLayers.map(layer), picLayers: picLayers.map(layer) },
    });
    return response.code === 0;
  }
}

export const TemplateServiceKey = new ServiceKey<TemplateService>('TemplateService');
