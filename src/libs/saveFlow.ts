// How a form saves a record: pictures first, then the create or update request, under one masked
// overlay, one save at a time. The outcome tells the form whether to go on or to give the input back.
import type { HttpReply } from '@/libs/http'
import { send } from '@/libs/reply'
import { hideLoading, showLoading, toast, type ToastOptions } from '@/platform/feedback'
import { showTip } from '@/libs/utils/UniUtil'

export const UPLOAD_FAILED = '上传图片失败，请重试！！！'

export interface SaveSteps<B, T> {
  /** the overlay's title while the save runs */
  loading: string
  /** uploads the pictures and gives the addresses to store, or null when one failed */
  upload?: () => Promise<string[] | null>
  /** the body to send, with the stored addresses */
  body: (images: string[]) => B
  /** the create or update request */
  request: (body: B) => Promise<HttpReply<T>>
  /** shown for a refusal without `msg` */
  fallback?: string
  /** shown when the request never arrived; the fallback when absent */
  failText?: string
  /** shown when `upload` gives null, in place of UPLOAD_FAILED: a plain text, or a whole toast */
  uploadFailed?: string | ToastOptions
}

export type SaveOutcome<B, T> =
  | { saved: true; body: B; reply: HttpReply<T> }
  /** busy: a save was already running; upload: a picture did not go up; refused: refused or not sent */
  | { saved: false; why: 'busy' | 'upload' | 'refused' }

export interface SaveFlow {
  save<B, T>(steps: SaveSteps<B, T>): Promise<SaveOutcome<B, T>>
}

export function useSaveFlow(): SaveFlow {
  let saving = false

  // A second tap while a save runs sends nothing.
  async function save<B, T>(steps: SaveSteps<B, T>): Promise<SaveOutcome<B, T>> {
    if (saving) return { saved: false, why: 'busy' }
    saving = true
    showLoading({ title: steps.loading, mask: true })
    try {
      let images: string[] = []
      if (steps.upload) {
        const addresses = await steps.upload()
        if (!addresses) {
          // Saving without the new pictures would lose them.
          hideLoading()
          const tip = steps.uploadFailed ?? UPLOAD_FAILED
          if (typeof tip === 'string') showTip(tip)
          else toast(tip)
          return { saved: false, why: 'upload' }
        }
        images = addresses
      }
      const body = steps.body(images)
      // The failure toast of `send` takes the overlay's place; an accepted reply leaves it to us.
      const reply = await send(() => steps.request(body), { fallback: steps.fallback, failText: steps.failText })
      if (!reply) return { saved: false, why: 'refused' }
      hideLoading()
      return { saved: true, body, reply }
    } catch (err) {
      hideLoading()
      throw err
    } finally {
      saving = false
    }
  }

  return { save }
}
