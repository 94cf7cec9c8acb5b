/** Endings that mark a picked file as a video; compared exactly, so "MP4" is not one of them. */
export const VIDEO_EXTENSIONS: readonly string[] = [
  'mp4',
  '3gp',
  'avi',
  'wmv',
  'mpeg',
  'mpg',
  'mov',
  'flv',
  'swf',
  'qsv',
  'kux',
  'rm',
  'ram',
];

/** Whether the text after the path's last "." (the whole path without one) is a video ending. */
export function isVideoFile(path: string): boolean {
  if (path === '') return false;
  const extension = path.slice(path.lastIndexOf('.') + 1);
  return VIDEO_EXTENSIONS.includes(extension);
}
