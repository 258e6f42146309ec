/** Where the stored keys really live: localStorage in a browser, preferences / secure store on a phone. */
export interface StorageBackend {
  /** Every stored key with its value, read once before the app mounts. */
  load(): Promise<Record<string, unknown>>
  write(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}
