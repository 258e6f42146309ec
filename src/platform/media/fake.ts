import type {
  ChooseImageOptions,
  ChooseImageResult,
  DownloadFileResult,
  Media,
  MediaError,
  OpenDocumentOptions,
  PreviewImageOptions,
} from './types'

/** Something the fake shows until the test closes it, as the user would. */
export interface FakeShown<O> {
  options: O
  open: boolean
  close(): void
}

function shown<O>(options: O): { item: FakeShown<O>; closed: Promise<void> } {
  let done: () => void = () => {}
  const closed = new Promise<void>((resolve) => (done = resolve))
  const item: FakeShown<O> = {
    options,
    open: true,
    close() {
      if (!item.open) return
      item.open = false
      done()
    },
  }
  return { item, closed }
}

/**
 * Answers image choices and downloads from what a test sets; previews and documents stay open
 * until the test closes them. With an empty queue the user "cancels" a choice; a download of an
 * address without an answer fails.
 */
export function createFakeMedia() {
  const fake = {
    next: [] as (ChooseImageResult | MediaError)[],
    calls: [] as ChooseImageOptions[],
    previews: [] as FakeShown<PreviewImageOptions>[],
    /** Answers by address: a result, or a failure. */
    downloadAnswers: {} as Record<string, DownloadFileResult | MediaError>,
    downloads: [] as string[],
    documents: [] as FakeShown<OpenDocumentOptions>[],
    async chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      fake.calls.push(o)
      const a = fake.next.shift() ?? { errMsg: 'chooseImage:fail cancel' }
      if ('errMsg' in a) throw a
      return a
    },
    previewImage(o: PreviewImageOptions): Promise<void> {
      const { item, closed } = shown({ ...o, urls: [...o.urls] })
      fake.previews.push(item)
      return closed
    },
    async downloadFile({ url }: { url: string }): Promise<DownloadFileResult> {
      fake.downloads.push(url)
      const a = fake.downloadAnswers[url] ?? { errMsg: 'downloadFile:fail not found' }
      if ('errMsg' in a) throw a
      return a
    },
    openDocument(o: OpenDocumentOptions): Promise<void> {
      const { item, closed } = shown({ ...o })
      fake.documents.push(item)
      return closed
    },
  } satisfies Media & Record<string, unknown>
  return fake
}

export type FakeMedia = ReturnType<typeof createFakeMedia>
