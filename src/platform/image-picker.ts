// The image picker: a hidden file input. The album takes several images; the camera asks a
// phone for its rear camera (a desktop opens its file chooser instead). Files come as the
// system delivers them, never re-encoded here.

export type ImagePickSource = 'camera' | 'album';

/** The picked images, or [] when the user closed the chooser (its `cancel` event). */
export function pickImages(source: ImagePickSource, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source === 'album';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = `image-picker-${source}`;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.append(input);
    input.click();
  });
}
