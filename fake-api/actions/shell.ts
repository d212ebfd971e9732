// Actions of the app shell: picture upload.
import type { UploadReply } from '../../src/net/upload.ts'
import { defineActions } from '../core.ts'

/**
 * Set apart from the store, so seeding the store does not restart it; the count keeps two uploads
 * within one millisecond from sharing a path.
 */
let uploads = 0

defineActions({
  '/Api/upload': {
    access: 'public',
    handle(ctx) {
      if (!ctx.req.file) return ctx.fail('请选择图片')
      // "Photo.JPG" gives "jpg"; a name without a listed ending gets "png".
      const ext = /\.(png|jpe?g|gif|webp)$/i.exec(ctx.req.file.name)?.[1]?.toLowerCase() ?? 'png'
      uploads += 1
      return ctx.ok({ image: `uploads/${Date.now().toString(36)}-${uploads}.${ext}` } satisfies UploadReply, '上传成功')
    },
  },
})
