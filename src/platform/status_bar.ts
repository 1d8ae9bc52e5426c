// Our stand-in for the system status bar style: "dark" means dark icons on a
// light page. The phone host reads the attribute; browser tests inspect it.

export type StatusBarStyle = 'dark' | 'light';

export const StatusBar = {
  style: null as StatusBarStyle | null,

  setStyle(style: StatusBarStyle): void {
    StatusBar.style = style;
    if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = style;
  },
};
