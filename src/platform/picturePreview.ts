// The kit's full-screen picture preview, in a chunk of its own: it brings its styles (and the
// kit's icon font) only to the screens that preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function openPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}
