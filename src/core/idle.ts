/**
 * Work that may wait until the page has nothing else to do: the browser's idle callback where it
 * exists, a plain timer elsewhere (Node, tests, older web views). `timeoutMs` bounds the wait on
 * a page that never goes idle.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}
