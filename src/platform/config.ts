// Shapes of the app configuration the platform draws pages, title bars and the tab bar from.

export interface TitleButton {
  /** Text or an icon-font code point. */
  text: string
  color?: string
  font?: string
  size?: string
  float?: 'left' | 'right'
}

export interface RouteStyle {
  title?: string
  /** false: the page draws its own header (or none). */
  titleBar?: boolean
  titleBarBackground?: string
  titleTextColor?: 'black' | 'white'
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  pullDownRefresh?: boolean
  transparentTitle?: boolean
  resizeOnKeyboard?: boolean
  hideKeyboardNavBar?: boolean
  bounce?: boolean
  buttons?: TitleButton[]
}

export interface RouteConfig {
  path: string
  style: RouteStyle
}

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  fontSize: string
  height: string
  list: TabBarItem[]
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  entryPagePath: string
  globalStyle: RouteStyle
  routes: RouteConfig[]
  tabBar: TabBarConfig
  networkTimeout: NetworkTimeouts
}
