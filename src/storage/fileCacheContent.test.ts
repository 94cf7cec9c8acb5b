/*
 * Checks how a downloaded body is judged to be a picture, a video or neither. The first two suites
 * cover the halves separately: the kind read from leading bytes, and the kind a URL's extension
 * promises. The last suite joins them through blobs, where undefined means accepted and a string
 * gives the reason for refusal.
 */
import { describe, expect, it } from 'vitest';
import { expectedMediaKind, mediaContentProblem, sniffMediaKind } from './fileCacheContent';
import { MEDIA_HEADS, mediaBody, NOT_MEDIA } from './testing/mediaBytes';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('sniffMediaKind', () => {
  // The WAV sample opens with RIFF as WebP does, so bytes 8 to 11 must decide; two JPEG bytes fall
  // short of the three-byte signature.
  it.each([
    ['JPEG', MEDIA_HEADS.jpeg, 'picture'],
    ['PNG', MEDIA_HEADS.png, 'picture'],
    ['GIF', MEDIA_HEADS.gif, 'picture'],
    ['WebP', MEDIA_HEADS.webp, 'picture'],
    ['AVIF', MEDIA_HEADS.avif, 'picture'],
    ['MP4', MEDIA_HEADS.mp4, 'video'],
    ['MOV', MEDIA_HEADS.mov, 'video'],
    ['an older MOV without "ftyp"', MEDIA_HEADS.oldMov, 'video'],
    ['WebM', MEDIA_HEADS.webm, 'video'],
    ['nothing', new Uint8Array(0), undefined],
    ['an HTML page', ascii(NOT_MEDIA.html.body), undefined],
    ['a JSON envelope', ascii(NOT_MEDIA.json.body), undefined],
    ['a WAV file', ascii('RIFF\x24\0\0\0WAVEfmt '), undefined],
    ['the first two bytes of a JPEG only', new Uint8Array([0xff, 0xd8]), undefined],
  ])('%s', (_name, head, kind) => {
    expect(sniffMediaKind(head)).toBe(kind);
  });
});

describe('expectedMediaKind', () => {
  // Query and fragment are dropped before the extension is read and lower-cased. "not a url.png"
  // still parses, as a path relative to the local base URL.
  it.each([
    ['https://cdn.test/a/cover.JPG?x=1', 'picture'],
    ['https://cdn.test/p.webp#top', 'picture'],
    ['https://cdn.test/v.mp4', 'video'],
    ['https://cdn.test/clip.MOV', 'video'],
    ['https://cdn.test/file', undefined],
    ['https://cdn.test/page.html', undefined],
    ['not a url.png', 'picture'],
  ])('%s', (url, kind) => {
    expect(expectedMediaKind(url)).toBe(kind);
  });
});

describe('mediaContentProblem', () => {
  const blob = (body: BlobPart, type = '') => new Blob([body], { type });

  // Kinds are compared, not formats, so PNG bytes pass under ".jpg"; the content type does not
  // decide.
  it.each([
    ['a video for a video', 'https://cdn.test/v.mp4', blob(mediaBody('mp4'), 'video/mp4')],
    ['a picture labelled as bytes', 'https://cdn.test/p.jpg', blob(mediaBody('jpeg'), 'application/octet-stream')],
    ['a PNG under a ".jpg" name', 'https://cdn.test/p.jpg', blob(mediaBody('png'), 'image/png')],
    ['any media where the name says nothing', 'https://cdn.test/file?id=3', blob(mediaBody('webm'))],
  ])('accepts %s', async (_name, url, body) => {
    expect(await mediaContentProblem(url, body)).toBeUndefined();
  });

  // Unrecognised bytes are refused before the URL's extension is consulted, so the JSON case names
  // both kinds although a picture was expected.
  it.each([
    ['an empty answer', 'https://cdn.test/v.mp4', blob(NOT_MEDIA.empty.body, NOT_MEDIA.empty.type), /empty/],
    ['an HTML page', 'https://cdn.test/v.mp4', blob(NOT_MEDIA.html.body, NOT_MEDIA.html.type), /text\/html.*not a/],
    [
      'a JSON error',
      'https://cdn.test/p.png',
      blob(NOT_MEDIA.json.body, NOT_MEDIA.json.type),
      /not a picture or video/,
    ],
    [
      'a picture for a video',
      'https://cdn.test/v.mp4',
      blob(mediaBody('jpeg'), 'image/jpeg'),
      /a picture.*not a video/,
    ],
    ['a video for a picture', 'https://cdn.test/p.gif', blob(mediaBody('mp4')), /a video.*not a picture/],
    ['text where the name says nothing', 'https://cdn.test/file', blob(NOT_MEDIA.text.body), /not a picture or video/],
  ])('rejects %s', async (_name, url, body, reason) => {
    // toMatch needs a string, so a body accepted by mistake (undefined) fails here too.
    expect(await mediaContentProblem(url, body)).toMatch(reason);
  });
});
