import { Navigator } from '../../route/navigator';

/** Opens the full-screen viewer over the current page at picture `index` (its code loads on first use). */
export async function openImageViewer(images: readonly string[], index: number): Promise<void> {
  const { default: ViewFullImages } = await import('./viewImages');
  void Navigator.push({ content: <ViewFullImages images={images} initialIndex={index} />, fullscreenDialog: true, transparent: true });
}
