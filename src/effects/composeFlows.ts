/**
 * The two ways an effect template becomes a result. A form template is composed at once: its
 * values go to the backend, which answers with the picture, shown on the picture page over the
 * edit page. A layer template becomes a backend task: the replaced pictures are uploaded, the
 * layers submitted, and the app shows the new work on "我的". Both read the page's controller and
 * leave it unchanged; both run from a `singleFlight` button.
 */
import { logError } from '../core/log';
import { decodeBase64 } from '../data/base64';
import type { EffectTemplate, TemplateLayer } from '../data/records';
import {
  reportSubmissionFailure,
  type SubmissionFailureTexts,
  showSubmittedTask,
  submitRequest,
} from '../session/submission';
import type { WorksController } from '../session/WorksController';
import { type LoadingHandle, showErrorToast, showInfoToast } from '../widgets/feedback';
import { openImageDetail } from '../widgets/navigation/routes';
import type { EffectEditController } from './EffectEditController';

/** What is sent for a form: every item's key with the user's value, else the item's own. */
export function formValuesToSend(
  template: EffectTemplate,
  formValues: ReadonlyMap<string, string>,
): Record<string, string> {
  const values = new Map<string, string>();
  // A key that occurs twice keeps the later item's value.
  for (const item of template.formValue) values.set(item.key, formValues.get(item.key) ?? item.value);
  // fromEntries makes own members even of keys such as "__proto__".
  return Object.fromEntries(values);
}

/** The base64 part of the picture answer: whatever follows its last comma (a data URL's prefix). */
export function pictureBase64(answer: string): string {
  return answer.slice(answer.lastIndexOf(',') + 1);
}

/** Every text layer, with the text the user typed for it where they did. */
export function textLayersToSend(template: EffectTemplate, textValues: ReadonlyMap<string, string>): TemplateLayer[] {
  return (template.txtLayers ?? []).map((layer) => ({
    layerName: layer.layerName,
    layerValue: textValues.get(layer.layerName) ?? layer.layerValue,
  }));
}

const PICTURE_FAILURE: SubmissionFailureTexts = { showMessage: showErrorToast, fallback: '合成失败' };
// The layer flow shows the backend's messages as information.
const UPLOAD_FAILURE: SubmissionFailureTexts = { showMessage: showInfoToast, fallback: '图片上传失败' };
const TASK_FAILURE: SubmissionFailureTexts = { showMessage: showInfoToast, fallback: '请求失败' };

/** "合成图片": the composed picture opens on the picture page; the edit page stays below it. */
export async function composeImageTemplate(controller: EffectEditController): Promise<void> {
  const sent = await submitRequest(async () => {
    const { template } = controller;
    const form = JSON.stringify(formValuesToSend(template, controller.formValues));
    const answer = await controller.templateService.processImage(template.id ?? -1, form);
    // An empty answer holds no picture.
    return answer === '' ? undefined : decodeBase64(pictureBase64(answer));
  }, PICTURE_FAILURE);
  if (!sent.ok) return;
  if (sent.value === undefined) {
    showErrorToast('合成失败');
    return;
  }
  // Left the page while the picture was made: nothing opens over whatever is shown now.
  if (controller.disposed) return;
  openImageDetail(sent.value).catch(logError);
}

/**
 * The picture layers to send: none when no picture was replaced; otherwise every layer, the
 * replaced ones uploaded one after another and sent with their new URL. `undefined` when an
 * upload failed (shown here): the flow ends.
 */
async function uploadPictureLayers(
  controller: EffectEditController,
  loading: LoadingHandle,
): Promise<TemplateLayer[] | undefined> {
  const { template, layerFiles, uploadService } = controller;
  if (layerFiles.size === 0) return [];
  const layers: TemplateLayer[] = [];
  for (const layer of template.picLayers ?? []) {
    const file = layerFiles.get(layer.layerName);
    if (file === undefined) {
      layers.push({ layerName: layer.layerName, layerValue: layer.layerValue });
      continue;
    }
    try {
      layers.push({ layerName: layer.layerName, layerValue: await uploadService.uploadLayerFile(file) });
    } catch (error) {
      // The task is not submitted without a picture the user chose: that work would lack it.
      reportSubmissionFailure(error, loading, UPLOAD_FAILURE);
      return undefined;
    }
  }
  return layers;
}

/** "合成视频": uploads the replaced pictures, submits the task and shows the works list. */
export async function composeVideoTemplate(
  controller: EffectEditController,
  works: Pick<WorksController, 'reload'>,
): Promise<void> {
  const sent = await submitRequest(async (loading) => {
    const { template } = controller;
    const txtLayers = textLayersToSend(template, controller.textValues);
    const pictures = await uploadPictureLayers(controller, loading);
    if (pictures === undefined) return false;
    return controller.templateService.submitCompose(template.id ?? -1, txtLayers, pictures);
  }, TASK_FAILURE);
  // An expired token answers false after its toast took the indicator's place; that toast stays.
  if (sent.ok && sent.value) showSubmittedTask(works);
}
