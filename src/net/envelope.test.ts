/*
 * Exercises how a response body becomes an envelope or an error. checkEnvelope is fed bare { data
 * } objects, so no HTTP client is involved, and the cases cover success, expired token, backend
 * failure, absent body and wrong kinds. parseApiResponse is called directly where only field types
 * and converter errors matter. An identity converter keeps the data unchanged, so the expectations
 * show the envelope handling alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkEnvelope, parseApiResponse, setTokenExpiredHandler } from './envelope';
import { ServiceException } from './ServiceException';

const identity = (json: unknown) => json;
const tokenExpired = vi.fn();

// The handler lives in a module variable of envelope.ts and outlasts a test, so it is set again
// and its call count cleared before each one.
beforeEach(() => {
  tokenExpired.mockClear();
  setTokenExpiredHandler(tokenExpired);
});

describe('checkEnvelope', () => {
  // Code 0.4 is truncated to 0 before it is compared, so it passes as success. toEqual treats an
  // undefined property like a missing one.
  it.each([
    ['no code is success', { data: [1] }, { code: 0, data: [1], msg: undefined }],
    ['code 0 with a message', { code: 0, data: 'x', msg: 'ok' }, { code: 0, data: 'x', msg: 'ok' }],
    ['code 0 without data', { code: 0 }, { code: 0, data: undefined, msg: undefined }],
    ['null data counts as absent', { code: 0, data: null }, { code: 0, data: undefined, msg: undefined }],
    ['a fractional code becomes an integer', { code: 0.4, data: 1 }, { code: 0, data: 1, msg: undefined }],
  ])('%s', (_name, body, expected) => {
    expect(checkEnvelope(identity, { data: body })).toEqual(expected);
    expect(tokenExpired).not.toHaveBeenCalled();
  });

  it('does not call the converter when data is absent', () => {
    const convert = vi.fn(identity);
    checkEnvelope(convert, { data: { code: 0 } });
    expect(convert).not.toHaveBeenCalled();
  });

  it.each([1002, 1003])('code %d reports the expired token once and returns the envelope', (code) => {
    expect(checkEnvelope(identity, { data: { code, msg: 'expired' } })).toEqual({
      code,
      data: undefined,
      msg: 'expired',
    });
    expect(tokenExpired).toHaveBeenCalledTimes(1);
  });

  // With no msg the exception keeps serviceMessage undefined, and its text falls back to "null",
  // as the 1001 row shows.
  it.each([
    [{ code: 500, msg: '服务异常' }, 500, '服务异常', 'ServiceException 500 - 服务异常'],
    [{ code: 1001 }, 1001, undefined, 'ServiceException 1001 - null'],
  ])('other codes throw a ServiceException: %j', (body, code, message, text) => {
    // Stays undefined if nothing is thrown, which the instance check below then reports.
    let caught: unknown;
    try {
      checkEnvelope(identity, { data: body });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ServiceException);
    expect(caught).toMatchObject({ code, serviceMessage: message });
    expect(String(caught)).toBe(text);
  });

  it.each([undefined, null, ''])('an absent body (%j) is "Response body is null."', (body) => {
    expect(() => checkEnvelope(identity, { data: body })).toThrow(
      expect.objectContaining({ name: 'ServiceException', code: undefined, serviceMessage: 'Response body is null.' }),
    );
  });

  it('marks the empty-answer failure, whose message is not for the user, apart from the backend ones', () => {
    // Yields undefined when checkEnvelope does not throw, so the toBe(true) below fails instead of
    // passing unnoticed.
    const empty = (() => {
      try {
        checkEnvelope(identity, { data: '' });
      } catch (error) {
        return error as ServiceException;
      }
    })();
    expect(empty?.emptyResponse).toBe(true);
    // The same text with code 500 is a backend message: emptyResponse needs an undefined code as
    // well as the matching text.
    expect(new ServiceException(500, 'Response body is null.').emptyResponse).toBe(false);
    expect(new ServiceException(-1, '暂无数据').emptyResponse).toBe(false);
  });

  // Non-empty text lands here, while '' counts as an absent body and gives a ServiceException
  // instead.
  it.each([
    ['[1,2]', [1, 2]],
    ['text', 'not json'],
    ['number', 5],
    ['boolean', true],
  ])('a body that is not an object (%s) is a TypeError', (_name, body) => {
    expect(() => checkEnvelope(identity, { data: body })).toThrow(TypeError);
  });
});

describe('parseApiResponse', () => {
  // The last row has a failing code too, yet the wrong kind of msg decides: parseApiResponse
  // checks types and leaves judging the code to checkEnvelope.
  it.each([
    ['code as text', { code: '0' }],
    ['code as boolean', { code: false }],
    ['msg as number', { code: 0, msg: 5 }],
    ['msg as object', { code: 500, msg: { text: 'x' } }],
  ])('%s is a TypeError', (_name, json) => {
    expect(() => parseApiResponse(json, identity)).toThrow(TypeError);
  });

  it('lets a converter failure through as it is', () => {
    const convert = () => {
      throw new TypeError('bad record');
    };
    expect(() => parseApiResponse({ code: 0, data: {} }, convert)).toThrow('bad record');
  });
});
