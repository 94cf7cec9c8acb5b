import { SystemBars as CapSystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { cssColor, type SystemBarStyle, type SystemBars } from './definitions';

/**
 * Status bar through @capacitor/status-bar (overlaying the web view, so its colour is the page's);
 * the navigation bar's icons through Capacitor's SystemBars. The web view draws edge to edge, so
 * the navigation bar shows the black page behind it.
 */
export class NativeSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    // "Dark" is the style for dark backgrounds: light icons.
    const iconStyle = (light: boolean) => (light ? Style.Dark : Style.Light);
    await Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setBackgroundColor({ color: cssColor(style.statusBarColor) }),
      StatusBar.setStyle({ style: iconStyle(style.statusBarLightIcons) }),
      CapSystemBars.setStyle({
        bar: SystemBarType.NavigationBar,
        style: style.navigationBarLightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      }),
    ]);
  }
}
