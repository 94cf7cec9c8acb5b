import { pushNamedRoute } from '../core/navigation/AppRouter';

/** Opens the in-app web page on a URL, with the title its bar shows. */
export function openWebPage(url: string, options: { title?: string } = {}): void {
  void pushNamedRoute('webPage', { query: { url, title: options.title ?? '' } });
}
