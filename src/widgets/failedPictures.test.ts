// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FAILED_PICTURE_ATTRIBUTE, hideFailedPictures } from './failedPictures';

let stop: () => void;
beforeEach(() => {
  // The listeners sit on the shared document, so each test installs its own pair and keeps the
  // function that removes it.
  stop = hideFailedPictures(document);
});
afterEach(() => {
  // The last test has already called this once; removing a listener that is gone does nothing.
  stop();
  document.body.replaceChildren();
});

const failed = (el: Element) => el.hasAttribute(FAILED_PICTURE_ATTRIBUTE);

it('marks a picture that fails, deep in the page, and clears the mark once a source loads', () => {
  const box = document.body.appendChild(document.createElement('div'));
  const icon = box.appendChild(document.createElement('img'));
  // This event does not bubble, so the document sees it only because its listeners are registered
  // for the capture phase.
  icon.dispatchEvent(new Event('error'));
  expect(failed(icon)).toBe(true);
  icon.dispatchEvent(new Event('load'));
  expect(failed(icon)).toBe(false);
});

it('leaves other elements that fail alone, and stops watching when asked', () => {
  const script = document.body.appendChild(document.createElement('script'));
  script.dispatchEvent(new Event('error'));
  expect(failed(script)).toBe(false);
  stop();
  const icon = document.body.appendChild(document.createElement('img'));
  icon.dispatchEvent(new Event('error'));
  expect(failed(icon)).toBe(false);
});
