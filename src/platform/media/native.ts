/*
 * Implements the media interface with Capacitor plug-ins for picking pictures, downloading and
 * opening documents, and hands previews to the web implementation. A picked picture is fetched
 * into a Blob, optionally cropped, and returned as a path with size and type. A download lands in
 * the cache directory, and its returned path can be given to openDocument. Failures raised here
 * are plain objects whose errMsg starts with the method's name.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import type { ChooseImageOptions, ChooseImageResult, DownloadFileResult, Media } from './types'
import { createWebMedia, cropImage } from './web'

const fail = (errMsg: string) => ({ errMsg })

function sourceOf(o: ChooseImageOptions): CameraSource {
  // No list means both sources; anything but exactly one entry lets the user choose in the prompt.
  const kinds = o.sourceType ?? ['album', 'camera']
  if (kinds.length === 1) return kinds[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos
  return CameraSource.Prompt
}

/**
 * Shared by all instances, so two downloads started in the same millisecond still get different
 * file names.
 */
let downloads = 0

/** Album, camera and documents through the phone; the preview stays the app's own. */
export function createNativeMedia(): Media {
  const web = createWebMedia()
  return {
    async chooseImage(o = {}): Promise<ChooseImageResult> {
      let webPath: string | undefined
      try {
        // Quality is 100 when "original" is asked for without "compressed"; both together, or no
        // sizeType, give 80.
        const photo = await Camera.getPhoto({
          source: sourceOf(o),
          resultType: CameraResultType.Uri,
          quality: o.sizeType?.includes('original') && !o.sizeType.includes('compressed') ? 100 : 80,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        webPath = photo.webPath
      } catch {
        throw fail('chooseImage:fail cancel')
      }
      if (!webPath) throw fail('chooseImage:fail cancel')
      let picked: Blob
      try {
        // Read even without a crop, since the reported size and type come from the Blob.
        picked = await (await fetch(webPath)).blob()
      } catch {
        throw fail('chooseImage:fail read')
      }
      // Left outside the try blocks so that the crop's own reason, such as a decode failure,
      // reaches the caller.
      const blob = o.crop ? await cropImage(picked, o.crop.width, o.crop.height) : picked
      // webPath still points to the uncropped picture, so a crop needs an address of its own.
      const path = o.crop ? URL.createObjectURL(blob) : webPath
      return { tempFilePaths: [path], tempFiles: [{ path, size: blob.size, type: blob.type }] }
    },

    previewImage: (o) => web.previewImage(o),

    async downloadFile({ url }): Promise<DownloadFileResult> {
      if (!/^https?:\/\//i.test(url)) throw fail('downloadFile:fail address')
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `download-${Date.now()}-${++downloads}` })
      try {
        const { path } = await FileTransfer.downloadFile({ url, path: uri })
        // A failed transfer rejects instead, so 200 is a fixed value and not the server's reply.
        return { tempFilePath: path ?? uri, statusCode: 200 }
      } catch (err) {
        throw fail(`downloadFile:fail ${(err as { message?: string } | null)?.message ?? String(err)}`)
      }
    },

    async openDocument({ filePath, fileType = 'pdf' }): Promise<void> {
      // Only documents of a type we name are opened, whatever the file holds.
      if (fileType.toLowerCase() !== 'pdf') throw fail(`openDocument:fail unsupported type ${fileType}`)
      try {
        await FileOpener.open({ filePath, contentType: 'application/pdf', openWithDefault: true })
      } catch (err) {
        throw fail(`openDocument:fail ${(err as { message?: string } | null)?.message ?? String(err)}`)
      }
    },
  }
}
