// The platform modal: a two-button question drawn by the overlay layer. Its
// line (modalQueue in ui.ts) is what the shell watches; asking and answering
// come with the screens and the layer that use them.
import { modalQueue, type ModalOptions, type ModalResult } from './ui'

let modalSeq = 0

/** A two-button modal; resolves with which button was tapped. */
export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({
      id: ++modalSeq,
      title: String(o.title ?? ''),
      content: String(o.content ?? ''),
      showCancel: o.showCancel ?? true,
      cancelText: o.cancelText ?? '取消',
      confirmText: o.confirmText ?? '确定',
      confirmColor: o.confirmColor ?? '#ea3a5d',
      cancelColor: o.cancelColor ?? '#333333',
      resolve,
    })
  })
}

/** Answers the modal on top of the line (called by the overlay layer). */
export function answerModal(id: number, confirm: boolean): void {
  const i = modalQueue.findIndex((m) => m.id === id)
  if (i < 0) return
  const [entry] = modalQueue.splice(i, 1)
  entry.resolve({ confirm, cancel: !confirm })
}
