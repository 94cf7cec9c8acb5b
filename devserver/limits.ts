/**
 * What one request may carry and how long a client may take to send it. Endpoints take their
 * sizes from here (through the text helpers of ./http.ts), so that a new endpoint gets the same
 * limits as the others and a limit is changed in one place.
 */

const MB = 1024 * 1024;

export const LIMITS = {
  /** A JSON map body (layers, reasons). */
  jsonBodyBytes: 1 * MB,
  /** The form values of a picture composition, which may hold pictures as data URLs. */
  formBodyBytes: 30 * MB,
  /** One uploaded file (a picture layer, a recording). */
  uploadBytes: 25 * MB,
  uploadFiles: 4,
  uploadFields: 20,
  /** A multipart text field ("type"). */
  uploadFieldBytes: 256,
  fileNameLength: 255,
  /** Any URL query value read as text, unless the endpoint names a limit of its own. */
  queryText: 256,
  /** Apple's identity token (a JWT) arrives in the query. */
  identityToken: 8192,
  /** Account cancellation and report reasons: the app's field takes 500 (UTF-16 units, as it counts). */
  reason: 500,
  /** Text and picture layers of a video composition, each list. */
  layers: 50,
  layerName: 100,
  /** A layer's text, or the URL of its picture. */
  layerValue: 2000,
  formValues: 50,
  formKey: 100,
  /** A typed or chosen form value. */
  formText: 2000,
  /** A form value that is a picture ("data:image/..."). */
  formPicture: 28 * MB,
} as const;

export const TIMEOUTS = {
  /** From the connection (or the end of the previous request) to the end of the request headers. */
  headersMs: 15_000,
  /** From the connection to the end of the request body. */
  requestMs: 120_000,
} as const;
