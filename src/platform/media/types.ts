export interface ChooseImageOptions {
  /** How many images may be chosen (the app asks for one). */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  /** Crop the chosen image to this size in pixels. */
  crop?: { width: number; height: number }
}

export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

/** `tempFilePaths` are addresses an <img> or an upload can read (blob: URLs in a browser). */
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** A failed or cancelled choice, download or viewer rejects with this. */
export interface MediaError {
  errMsg: string
}

export interface PreviewImageOptions {
  /** Image addresses: http(s), data: or blob: URLs. */
  urls: string[]
  /** Index of the image shown first. */
  current?: number
}

export interface DownloadFileOptions {
  url: string
}

export interface DownloadFileResult {
  /** A local address openDocument can open (a blob: URL in a browser). */
  tempFilePath: string
  statusCode: number
}

export interface OpenDocumentOptions {
  filePath: string
  /** "pdf" for the documents the app opens. */
  fileType?: string
  /** Offer the viewer's menu (save, share). */
  showMenu?: boolean
}

export interface Media {
  chooseImage(o?: ChooseImageOptions): Promise<ChooseImageResult>
  /** Shows images full screen; resolves once the user has closed the preview. */
  previewImage(o: PreviewImageOptions): Promise<void>
  /** Fetches a file; rejects on a transport failure and on any answer but a success. */
  downloadFile(o: DownloadFileOptions): Promise<DownloadFileResult>
  /** Opens a downloaded document; resolves once the viewer is closed. */
  openDocument(o: OpenDocumentOptions): Promise<void>
}
