// Picture upload: one picture as multipart, beside the JSON client. It carries the same signed
// headers as every other request.
import ky from 'ky'
import { API_URL } from '../config/settings'
import { NETWORK_TIMEOUT_MS } from '../config/pages'
import { currentHeaders, withinTimeout } from './client'
import type { ApiEnvelope } from './types'

export interface UploadReply {
  /** the picture's path on the image host */
  image: string
}

/**
 * Posts `file` in the part "file", with any extra form fields. Completes with the parsed reply,
 * whose `data.image` is the stored picture's path; its `status` is the caller's business.
 * Fails when the transport fails or the reply is not JSON, showing nothing.
 */
export async function ImageUpload(
  file: Blob,
  fields: Record<string, string | number> = {},
  fileName = file instanceof File ? file.name : 'image.png',
): Promise<ApiEnvelope<UploadReply>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  form.append('file', file, fileName)
  const { crypt, sessionKey } = currentHeaders()
  const text = await withinTimeout(() =>
    ky.post(`${API_URL}/Api/upload`, { body: form, headers: { crypt, sessionKey }, timeout: NETWORK_TIMEOUT_MS, retry: 0 }).text(),
  )
  return JSON.parse(text) as ApiEnvelope<UploadReply>
}
