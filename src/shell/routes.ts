// What the shell needs to know of a route and of the tab bar. The app hands its route table and its tabs to the
// page stack and the tab bar when it installs the shell.

export interface TitleButton {
  text: string;
  color?: string;
}
export interface RouteDef {
  /** path below the package root, no leading slash, e.g. 'pages/chat/chat' */
  path: string;
  /**
   * where the page lives, below `src/` without extension: its logic `src/<module>.ts`, its view `src/<module>.vue`
   * (a folder of the app, not the route: the route is what pushes and links name); none: the empty page
   */
  module?: string;
  /** undefined: no title of its own (the shell shows the default); '' : an empty title */
  title?: string;
  tab?: boolean; // the four tab routes (also the quit points)
  native?: boolean; // natively rendered pages
  pullDownRefresh?: boolean;
  customNav?: boolean; // own navigation bar: no shell title bar
  reachBottomDistance?: number;
  swipeBackOff?: boolean;
  keyboard?: 'pan' | 'resize'; // 'pan' where the page pans; 'resize' only where the route names that mode itself
  noBounce?: boolean;
  buttons?: TitleButton[];
  popup?: boolean; // the update pop-up page: no title bar, transparent, fades in
  demoOnly?: boolean; // a developer bench: its page is in demo builds only, a production build opens the empty page
}
export interface TabDef {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}
/** The tab bar's look and its tabs, in order. */
export interface TabBarSettings {
  height: number;
  color: string;
  selectedColor: string;
  backgroundColor: string;
  fontSize: number;
  iconWidth: number;
  list: TabDef[];
}
