/**
 * Decoders from the backend's JSON into the shared records, with each field's key and default.
 * A required field that is absent, a value of the wrong kind or a list element that is not an
 * object throws a TypeError, so no part of a half-decoded answer survives. The converters are
 * handed to getRequest / postRequest, which call them only when the envelope's data is present.
 */
import {
  anyText,
  asObject,
  int,
  type JsonObject,
  objectList,
  optInt,
  optObjectList,
  optText,
  requiredInt,
  requiredText,
  text,
  textList,
} from './json';
import type {
  Category,
  CategoryRecord,
  EffectTemplate,
  FormItem,
  FormOption,
  FormType,
  HomeVideoRecord,
  MaterialItem,
  SearchResultItem,
  TemplateBase,
  TemplateLayer,
  UserInfo,
  VideoItem,
  WorkRecord,
} from './records';

/** The backend prefixes some titles with the app's name; it is never shown. */
const TITLE_PREFIX = '禾屿app_';

export function stripTitlePrefix(title: string): string {
  return title.split(TITLE_PREFIX).join('');
}

// ---- template videos

export function decodeHomeVideoRecord(json: JsonObject): HomeVideoRecord {
  return {
    id: int(json, 'id', -1),
    title: text(json, 'title', ''),
    videoUrl: text(json, 'videoUrl', ''),
    imageUrl: text(json, 'imageUrl', ''),
    categoryName: text(json, 'categoryName', ''),
  };
}

export function parseHomeVideoRecords(data: unknown): HomeVideoRecord[] {
  return objectList(data, 'data', decodeHomeVideoRecord);
}

export function parseSearchResultItems(data: unknown): SearchResultItem[] {
  return objectList(data, 'data', decodeHomeVideoRecord);
}

export function toVideoItem(record: HomeVideoRecord | SearchResultItem): VideoItem {
  return {
    kind: 'video',
    id: record.id,
    title: stripTitlePrefix(record.title),
    imageUrl: record.imageUrl,
    videoUrl: record.videoUrl,
    categoryName: record.categoryName,
  };
}

// ---- effect templates

export function decodeTemplateLayer(json: JsonObject): TemplateLayer {
  return { layerName: text(json, 'layerName', ''), layerValue: requiredText(json, 'layerValue') };
}

export function decodeFormOption(json: JsonObject): FormOption {
  return { key: text(json, 'key', ''), value: text(json, 'value', '') };
}

/** Exact, case-sensitive names; anything else (and no "type") is `unknown`. */
export function formTypeOf(name: string | undefined): FormType {
  return name === 'txt' || name === 'img' || name === 'select' ? name : 'unknown';
}

export function formTypeText(type: FormType): string {
  return `FormType.${type}`;
}

export function decodeFormItem(json: JsonObject): FormItem {
  const type = formTypeOf(optText(json, 'type'));
  const common = { key: text(json, 'key', ''), type, inputName: text(json, 'inputName', '') };
  if (type === 'select') {
    // A select field carries its options under "value" and has no default text.
    return { ...common, value: '', options: optObjectList(json, 'value', decodeFormOption) ?? [] };
  }
  return { ...common, value: text(json, 'value', ''), options: [] };
}

export function decodeEffectTemplate(json: JsonObject): EffectTemplate {
  return {
    kind: 'effect',
    id: optInt(json, 'id'),
    title: optText(json, 'title'),
    txtLayers: optObjectList(json, 'txtLayers', decodeTemplateLayer),
    picLayers: optObjectList(json, 'picLayers', decodeTemplateLayer),
    videoUrl: optText(json, 'videoUrl'),
    imageUrl: optText(json, 'imageUrl'),
    editImageUrl: optText(json, 'editImageUrl'),
    formValue: optObjectList(json, 'formValue', decodeFormItem) ?? [],
  };
}

export function parseEffectTemplates(data: unknown): EffectTemplate[] {
  return data == null ? [] : objectList(data, 'data', decodeEffectTemplate);
}

export function hasVideo(template: EffectTemplate): boolean {
  return template.videoUrl !== undefined && template.videoUrl !== '';
}

export function isFormTemplate(template: EffectTemplate): boolean {
  return (template.editImageUrl !== undefined && template.editImageUrl !== '') || template.formValue.length > 0;
}

/** Same id, title and URLs, and the very same layer lists; the form part takes no part. */
export function effectTemplatesEqual(a: TemplateBase, b: TemplateBase): boolean {
  if (a.kind !== 'effect' || b.kind !== 'effect') return false;
  const x = a as EffectTemplate;
  const y = b as EffectTemplate;
  return (
    x.id === y.id &&
    x.title === y.title &&
    x.videoUrl === y.videoUrl &&
    x.imageUrl === y.imageUrl &&
    x.txtLayers === y.txtLayers &&
    x.picLayers === y.picLayers
  );
}

function layersText(layers: readonly TemplateLayer[] | undefined): string {
  if (layers === undefined) return 'null';
  return `[${layers.map((l) => `{layerName: ${l.layerName}, layerValue: ${l.layerValue}}`).join(', ')}]`;
}

/** For logs. */
export function effectTemplateText(t: EffectTemplate): string {
  const v = (value: unknown) => (value === undefined ? 'null' : String(value));
  return (
    `Response(id: ${v(t.id)},title: ${v(t.title)},txtLayers: ${layersText(t.txtLayers)},` +
    `picLayers: ${layersText(t.picLayers)},videoUrl: ${v(t.videoUrl)},imageUrl: ${v(t.imageUrl)})`
  );
}

/**
 * "/home/retry": "createType" 1 is an effect template, 0 a template video (title kept as sent);
 * any other value, the text "1" included, gives nothing.
 */
export function parseRetryTemplate(data: unknown): TemplateBase | undefined {
  if (data == null) return undefined;
  const json = asObject(data, 'data');
  const createType = json.createType;
  if (createType === 1) return decodeEffectTemplate(json);
  if (createType === 0) {
    const item: VideoItem = {
      kind: 'video',
      id: int(json, 'id', -1),
      title: text(json, 'title', ''),
      videoUrl: text(json, 'videoUrl', ''),
      imageUrl: text(json, 'imageUrl', ''),
      categoryName: text(json, 'categoryName', ''),
      audioUrl: text(json, 'audioUrl', ''),
    };
    return item;
  }
  return undefined;
}

// ---- works

export function decodeWorkRecord(json: JsonObject): WorkRecord {
  return {
    id: requiredInt(json, 'id'),
    // Any value is accepted and shown as its text (a number as its digits).
    title: stripTitlePrefix(anyText(json, 'title') ?? ''),
    categoryName: text(json, 'categoryName', ''),
    imageUrl: text(json, 'imageUrl', ''),
    videoUrl: text(json, 'videoUrl', ''),
    resultStatus: int(json, 'resultStatus', 0),
  };
}

export function parseWorkRecords(data: unknown): WorkRecord[] {
  return data == null ? [] : objectList(data, 'data', decodeWorkRecord);
}

// ---- user

/** true / 1 / "1" are true; other integers and texts are false; anything else is nothing. */
export function jsonToBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : undefined;
  if (typeof value === 'string') return value === '1';
  return undefined;
}

export function parseUserInfo(data: unknown): UserInfo {
  const json = asObject(data, 'data');
  return {
    avatarUrl: optText(json, 'avatarUrl'),
    nickname: optText(json, 'nickname'),
    username: optText(json, 'username'),
    bindStatus: jsonToBool(json.bindStatus),
  };
}

// ---- categories

export function decodeCategoryRecord(json: JsonObject): CategoryRecord {
  return { id: requiredInt(json, 'id'), name: requiredText(json, 'name') };
}

export function parseCategoryRecords(data: unknown): CategoryRecord[] {
  return objectList(data, 'data', decodeCategoryRecord);
}

export function toCategory(record: CategoryRecord): Category {
  return { id: record.id, name: record.name };
}

// ---- materials

export function decodeMaterialItem(json: JsonObject): MaterialItem {
  return {
    id: int(json, 'id', -1),
    copywriting: text(json, 'copywriting', ''),
    categoryId: int(json, 'categoryId', -1),
    videoUrl: text(json, 'videoUrl', ''),
    pictureUrl: textList(json, 'pictureUrl'),
  };
}

/** One material object (the answer of "/moments/refresh"). */
export function parseMaterialItem(data: unknown): MaterialItem {
  return decodeMaterialItem(asObject(data, 'data'));
}

export function parseMaterialItems(data: unknown): MaterialItem[] {
  return data == null ? [] : objectList(data, 'data', decodeMaterialItem);
}

export function withCopywriting(item: MaterialItem, copywriting: string): MaterialItem {
  return { ...item, copywriting };
}
