// The kit's full-screen picture preview with a long press, in a chunk of its own: it brings its
// styles (and the kit's icon font) only to the screens that preview.
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function openAlbumPreview(images: string[], startPosition: number, onLongPress: (index: number) => void): void {
  // the function call passes its options on as the preview's props, its listeners included
  const options: ImagePreviewOptions & { onLongPress(e: { index: number }): void } = {
    images,
    startPosition,
    closeable: true,
    onLongPress: (e) => onLongPress(e.index),
  }
  showImagePreview(options)
}
