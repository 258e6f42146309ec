/** What a share carries: a web page link with title, summary and thumbnail. */
export interface ShareContent {
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  /** Thumbnail address; empty for none. */
  imageUrl: string
  /** The text "copy" puts on the clipboard. */
  text: string
}

/** One entry of the share menu. */
export interface ShareMenuEntry {
  text: string
  icon: string
  /** Share to a chat of this messaging app ("weixin")... */
  provider?: string
  /** ...in this scene ("WXSceneSession": a chat with one person or group). */
  scene?: string
  /** Or a share kind of its own: "copyurl" copies the content's text. */
  type?: 'copyurl'
}

export interface ShareMenuOptions {
  content: ShareContent
  menus: ShareMenuEntry[]
  cancelText: string
}

export interface ShareMenuResult {
  /** The entry carried out, or null when the menu was dismissed. */
  chosen: ShareMenuEntry | null
}

export interface ShareError {
  errMsg: string
}

export interface Share {
  /** Shows the menu and carries out the chosen entry; resolves once that is done or the menu closed. */
  showShareMenu(o: ShareMenuOptions): Promise<ShareMenuResult>
  /** Shares to a messaging app's chat; rejects when this device cannot. */
  share(o: { provider: string; scene?: string; content: ShareContent }): Promise<void>
  setClipboardData(text: string): Promise<void>
}
