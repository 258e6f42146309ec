/*
 * Builds a full-screen layer from DOM elements, a title bar above an iframe, and shows a document
 * in it. The promise resolves only when the layer goes away, so a caller can keep the object URL
 * alive until then and revoke it afterwards. The close button and the handler given to
 * overlayOpened lead to the same finish function.
 */
import { overlayOpened } from '@/platform/ui'

// The browser's own PDF viewer in a full-screen layer over the app column.

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  node.setAttribute('style', style)
  if (text) node.textContent = text
  return node
}

const BUTTON = 'border:0;background:none;color:#fff;font:inherit;padding:0 12px;height:100%;text-decoration:none;display:flex;align-items:center;cursor:pointer'

/** Shows `url` (an object URL of the document) until the user closes it. */
export function showDocument(url: string, o: { showMenu: boolean; fileName: string }): Promise<void> {
  return new Promise((resolve) => {
    const root = el(
      'div',
      'doc-viewer',
      'position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:min(100vw,480px);z-index:3000;display:flex;flex-direction:column;background:#fff',
    )
    root.setAttribute('role', 'dialog')
    const bar = el('header', 'doc-viewer__bar', 'flex:none;position:relative;height:44px;display:flex;align-items:center;justify-content:space-between;background:#1C7BFF;color:#fff;font-size:15px')
    const close = el('button', 'doc-viewer__close', BUTTON, '关闭')
    close.type = 'button'
    const title = el('div', 'doc-viewer__title', 'position:absolute;left:80px;right:80px;text-align:center;font-size:17px;pointer-events:none', '文件预览')
    bar.append(close, title)
    if (o.showMenu) {
      const save = el('a', 'doc-viewer__save', BUTTON, '保存')
      save.href = url
      save.download = o.fileName
      bar.append(save)
    }
    const frame = el('iframe', 'doc-viewer__frame', 'flex:1;width:100%;border:0')
    frame.title = '文件预览'
    frame.src = url
    root.append(bar, frame)
    document.body.appendChild(root)

    // finish can be reached from the button and through the overlay handler; the flag turns a
    // second call into a no-op. It is set before release(), so a release that called back into
    // finish would stop at once.
    let done = false
    const finish = () => {
      if (done) return
      done = true
      release()
      root.remove()
      resolve()
    }
    // finish reads this constant only when it runs. The click listener is attached afterwards, so
    // a click cannot reach release before it has a value.
    const release = overlayOpened(finish)
    close.addEventListener('click', finish)
  })
}
