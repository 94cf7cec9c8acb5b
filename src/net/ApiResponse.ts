export interface ApiResponse<T> {
  readonly code: number;
  readonly data?: T;
  readonly msg?: string;
}

/** Turns the envelope's present "data" value into the caller's type; throws on wrong kinds. */
export type Converter<T> = (json: unknown) => T;

/** The converter of a call whose answer's "data" nobody reads: the value passes untouched. */
export const ignoreData: Converter<unknown> = (json) => json;

/** Query values as the app sends them; an absent value is written as the bare key. */
export type QueryValue = string | number | boolean | null | undefined | readonly unknown[];
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** A POST body: a JSON map, JSON text sent as is, or multipart form data. */
export type RequestBody = Readonly<Record<string, unknown>> | string | FormData;
