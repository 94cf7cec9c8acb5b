// STUB (lead): owner fills in. Keep the exported names and signatures.
import type { ApiResponse, Converter, QueryMap, RequestBody } from './ApiResponse';

export async function getRequest<T>(
  _convert: Converter<T>,
  _path: string,
  _options: { query?: QueryMap } = {},
): Promise<ApiResponse<T>> {
  throw new Error('not built yet');
}

export async function postRequest<T>(
  _convert: Converter<T>,
  _path: string,
  _options: { query?: QueryMap; body?: RequestBody } = {},
): Promise<ApiResponse<T>> {
  throw new Error('not built yet');
}
