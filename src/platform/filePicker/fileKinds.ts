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

/** The text after the path's last "." (the whole path when it has none), as it is written. */
export function fileExtension(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** Whether the path's ending (see `fileExtension`) is a video ending. */
export function isVideoFile(path: string): boolean {
  if (path === '') return false;
  return VIDEO_EXTENSIONS.includes(fileExtension(path));
}
