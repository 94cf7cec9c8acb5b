export interface SystemBarStyle {
  /** ARGB colour of the status bar, e.g. 0x00000000 for fully transparent. */
  readonly statusBarColor: number;
  readonly statusBarLightIcons: boolean;
  readonly navigationBarColor: number;
  readonly navigationBarLightIcons: boolean;
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

/** The app's one style: transparent status bar over the content, black navigation bar, light icons. */
export const APP_SYSTEM_BAR_STYLE: SystemBarStyle = {
  statusBarColor: 0x00000000,
  statusBarLightIcons: true,
  navigationBarColor: 0xff000000,
  navigationBarLightIcons: true,
};

/** "#RRGGBBAA" from an ARGB number. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(a)}`;
}
