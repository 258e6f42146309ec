import type { ChooseImageOptions, ChooseImageResult, Media, MediaError } from './types'

/** Answers image choices from a queue a test fills; with an empty queue the user "cancels". */
export function createFakeMedia() {
  const fake = {
    next: [] as (ChooseImageResult | MediaError)[],
    calls: [] as ChooseImageOptions[],
    async chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
      fake.calls.push(o)
      const a = fake.next.shift() ?? { errMsg: 'chooseImage:fail cancel' }
      if ('errMsg' in a) throw a
      return a
    },
  } satisfies Media & Record<string, unknown>
  return fake
}
