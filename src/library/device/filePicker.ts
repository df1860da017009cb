// The browser's stand-in for the platform pickers: a file input, opened once per pick. Files
// come back as chosen; closing the picker gives none (not a failure). The camera picker asks for
// the rear camera.

export type PickerKind = 'files' | 'images' | 'camera';

export function pickFiles(kind: PickerKind, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.dataset.libraryPicker = kind;
    if (kind !== 'camera') input.multiple = true;
    if (kind !== 'files') input.accept = 'image/*';
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    doc.body.append(input);
    input.click();
  });
}
