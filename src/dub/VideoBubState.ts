/**
 * Which card the dub page shows. The values keep the step positions of the page's card table;
 * the positions between them belong to steps no operation ever sets, so they have no member.
 */
export const VideoBubState = {
  none: 0,
  recordSound: 2,
  edit: 3,
} as const;

export type VideoBubState = (typeof VideoBubState)[keyof typeof VideoBubState];
