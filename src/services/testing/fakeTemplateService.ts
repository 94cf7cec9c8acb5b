/** The shared fake template service of the effect-template tests, and their record fixtures. */
import type { Category, EffectTemplate, FormItem, TemplateLayer } from '../../data/records';
import type { TemplateService } from '../TemplateService';

/**
 * The given fields are spread last, so they win over every default, `kind` and `id` included. A
 * field passed explicitly as undefined also overwrites its default.
 */
export function template(fields: Partial<EffectTemplate> = {}): EffectTemplate {
  return { kind: 'effect', id: 7, title: '模版', imageUrl: 'https://cdn.test/c.jpg', formValue: [], ...fields };
}

/**
 * The label defaults to the key plus a full-width colon: key "姓名" gives "姓名：". The default applies
 * only when the argument is omitted or undefined.
 */
export const textItem = (key: string, value = '', inputName = `${key}：`): FormItem => ({
  key,
  type: 'txt',
  value,
  inputName,
  options: [],
});

/**
 * Options are given as [key, value] pairs and keep their order: ["1", "红"] becomes { key: "1",
 * value: "红" }.
 */
export const selectItem = (key: string, options: [string, string][], inputName = `${key}：`): FormItem => ({
  key,
  type: 'select',
  value: '',
  inputName,
  options: options.map(([k, value]) => ({ key: k, value })),
});

export const imageItem = (key: string): FormItem => ({ key, type: 'img', value: '', inputName: '照片：', options: [] });

export const layer = (layerName: string, layerValue: string): TemplateLayer => ({ layerName, layerValue });

/** A template service that records its calls and answers as the test says. */
export class FakeTemplateService implements TemplateService {
  readonly serviceName = 'TemplateService';
  /**
   * These four answers are looked up at call time, so a test can replace one between two calls.
   */
  categories: () => Promise<Category[]> = async () => [];
  list: (category: Category) => Promise<EffectTemplate[]> = async () => [];
  image: (id: number, form: string) => Promise<string> = async () => '';
  compose: () => Promise<boolean> = async () => true;
  readonly calls: { op: string; args: unknown[] }[] = [];

  fetchTemplateCategories(): Promise<Category[]> {
    // Each method records before it answers, so a call that rejects or never settles is still in
    // `calls`.
    this.calls.push({ op: 'categories', args: [] });
    return this.categories();
  }
  fetchTemplateList(category: Category): Promise<EffectTemplate[]> {
    this.calls.push({ op: 'list', args: [category] });
    return this.list(category);
  }
  processImage(id: number, formJson: string): Promise<string> {
    this.calls.push({ op: 'processImage', args: [id, formJson] });
    return this.image(id, formJson);
  }
  submitCompose(id: number, txtLayers: readonly TemplateLayer[], picLayers: readonly TemplateLayer[]) {
    // The layer arrays are recorded by reference, and `compose` receives no arguments, so check
    // them through `calls`.
    this.calls.push({ op: 'submitCompose', args: [id, txtLayers, picLayers] });
    return this.compose();
  }
}
