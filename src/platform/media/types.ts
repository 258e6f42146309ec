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

/** A failed or cancelled choice rejects with this. */
export interface MediaError {
  errMsg: string
}

export interface Media {
  chooseImage(o?: ChooseImageOptions): Promise<ChooseImageResult>
}
