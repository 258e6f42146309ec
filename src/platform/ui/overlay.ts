/**
 * Back closes an open pop-up first. The page stack owns back handling, and this layer may not
 * import it, so the stack plugs its registrar in here at start.
 */
type Registrar = (close: () => void) => () => void

let registrar: Registrar | null = null

export function setOverlayRegistrar(r: Registrar | null): void {
  registrar = r
}

/** Call when an overlay opens; the returned function must be called when it closes. */
export function overlayOpened(close: () => void): () => void {
  return registrar ? registrar(close) : () => {}
}
