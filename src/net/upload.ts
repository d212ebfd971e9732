// Picture upload: one picture as multipart, beside the JSON client. It carries the same signed
// headers as every other request.
import ky from 'ky'
import { API_URL } from '../config/settings'
import { ambientSignal } from '../runtime/scope'
import { currentHeaders, withinLimits } from './client'
import type { ApiEnvelope } from './types'

export interface UploadReply {
  /** the picture's path on the image host */
  image: string
}

/**
 * Posts `file` in the part "file", with any extra form fields. Completes with the parsed reply,
 * whose `data.image` is the stored picture's path; its `status` is the caller's business.
 * Fails when the transport fails, the network time-out passes (the upload is then aborted), the
 * calling screen closes, or the reply is not JSON, showing nothing: the callers decide.
 */
export async function ImageUpload(
  file: Blob,
  fields: Record<string, string | number> = {},
  fileName = file instanceof File ? file.name : 'image.png',
): Promise<ApiEnvelope<UploadReply>> {
  // the calling screen's signal is in effect only now, before the first await
  const outer = ambientSignal()
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  form.append('file', file, fileName)
  const { crypt, sessionKey } = currentHeaders()
  const text = await withinLimits(outer, (signal) =>
    ky.post(`${API_URL}/Api/upload`, { body: form, headers: { crypt, sessionKey }, signal, timeout: false, retry: 0 }).text(),
  )
  return JSON.parse(text) as ApiEnvelope<UploadReply>
}
