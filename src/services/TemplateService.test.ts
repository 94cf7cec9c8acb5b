import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerRequest } from '../net/testing/answerRequest';
import { fakeRequests } from '../net/testing/fakeRequests';
import { TemplateServiceImpl } from './TemplateService';
import { UploadServiceImpl } from './UploadService';

const requests = fakeRequests();
const { getRequest, postRequest } = requests;

afterEach(() => {
  vi.mocked(getRequest).mockReset();
  vi.mocked(postRequest).mockReset();
});

const service = new TemplateServiceImpl(requests);

describe('TemplateServiceImpl', () => {
  it('categories and the whole list of a category; no data is an empty list', async () => {
    answerRequest(getRequest, [{ id: 2, name: '节日' }]);
    await expect(service.fetchTemplateCategories()).resolves.toEqual([{ id: 2, name: '节日' }]);
    expect(getRequest).toHaveBeenLastCalledWith(expect.any(Function), '/worker/categories');
    answerRequest(getRequest, undefined);
    await expect(service.fetchTemplateCategories()).resolves.toEqual([]);
    await expect(service.fetchTemplateList({ id: 9, name: 'x' })).resolves.toEqual([]);
    expect(getRequest).toHaveBeenLastCalledWith(expect.any(Function), '/worker/list', { query: { categoryId: 9 } });
  });

  it('sends the form as JSON text and answers the picture text; no data is ""', async () => {
    answerRequest(postRequest, 'data:image/jpeg;base64,AA==');
    await expect(service.processImage(51, '{"name":"小禾"}')).resolves.toBe('data:image/jpeg;base64,AA==');
    expect(postRequest).toHaveBeenLastCalledWith(expect.any(Function), '/worker/processImage', {
      query: { id: 51 },
      body: '{"name":"小禾"}',
    });
    answerRequest(postRequest, undefined);
    await expect(service.processImage(51, '{}')).resolves.toBe('');
    answerRequest(postRequest, 42);
    await expect(service.processImage(51, '{}')).rejects.toThrow(TypeError);
  });

  it('submits the layers as the task body; a code that passes the envelope check is false', async () => {
    answerRequest(postRequest, undefined);
    const text = { layerName: '主标题', layerValue: '你好' };
    await expect(service.submitCompose(43, [text], [])).resolves.toBe(true);
    expect(postRequest).toHaveBeenLastCalledWith(expect.any(Function), '/worker/process', {
      body: { id: 43, txtLayers: [text], picLayers: [] },
    });
    answerRequest(postRequest, undefined, 1002);
    await expect(service.submitCompose(43, [], [])).resolves.toBe(false);
  });
});

describe('UploadServiceImpl', () => {
  it('sends the ending of the path as "type" and the file under its base name', async () => {
    answerRequest(postRequest, 'https://backend.test/media/uploads/layer-1.jpg');
    const url = await new UploadServiceImpl(requests).uploadLayerFile({
      path: 'DCIM/Camera/IMG_01.heic',
      read: async () => new Blob(['abc']),
    });
    expect(url).toBe('https://backend.test/media/uploads/layer-1.jpg');
    const body = vi.mocked(postRequest).mock.calls[0][2]?.body as FormData;
    expect(vi.mocked(postRequest).mock.calls[0][1]).toBe('/worker/file');
    expect(body.get('type')).toBe('heic');
    expect((body.get('file') as File).name).toBe('IMG_01.heic');
  });
});
