// The library's own texts and the small formats its pages show: file sizes, the storage-use
// footer, the upload status line and the loading notice of a download.

export const LibraryTexts = Object.freeze({
  title: 'Library',
  tapToUpload: 'Tap to upload',
  trash: 'Trash',
  trashEmpty: 'Your trash is empty!',
  aboutLibrary: 'About Library',
  addToLibrary: 'Add to Library',
  moveHere: 'Move here',
  cancel: 'Cancel',
  movedToTrash: 'Moved to Trash.',
  deletedPermanently: 'Deleted permanently.',
  moved: 'Moved.',
  deleteFailed: 'We had an issue deleting your entries. Please try again.',
  moveFailed: 'We had an issue moving your entries. Please try again.',
  restoreFailed: 'Restoration failed -- try again.',
  uploadFailed: 'We had an issue uploading your file. Please try again',
  storageLimitExceeded: 'Your storage limit has been exceeded.',
  downloadFailed: 'We had an issue downloading your file. Please try again',
  downloadFailedFull: 'We had an issue downloading your file. Please try again.',
  downloadPaused: 'Download paused.',
  downloadCanceled: 'Download canceled.',
  cameraFailed: 'We had a problem capturing your image. Please try again.',
  imagesFailed: 'We had a problem accessing your images. Please try again.',
  filesFailed: 'We had a problem uploading your files. Please try again.',
  slowLoading: 'This is taking a while. Check your internet connection or ',
  contactUs: 'contact us',
  slowLoadingEnd: ' for assistance.',
});

export const restoredText = (name: string) => `Restored ${name}`;
export const couldNotOpenText = (url: string) => `We couldn't open ${url}. Check to see that you are online.`;

const SIZE_UNITS = ['b', 'kb', 'mb', 'gb', 'tb'] as const;

/** A file size with one decimal in the largest unit up to "tb" (sizes below 1 count as 1). */
export function fileSizeText(size: number): string {
  const bytes = Math.max(1, size);
  const c = Math.min(SIZE_UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return `${(bytes / 1024 ** c).toFixed(1)} ${SIZE_UNITS[c]}`;
}

export const GIGABYTE = 1073741824;

/** The storage-use footer's text for the used bytes (absent reads 0) and the allowance in GB. */
export function usageFooterText(usedBytes: number | null | undefined, allowanceGb: number): string {
  const used = ((usedBytes ?? 0) / GIGABYTE).toFixed(2);
  return `${used} of ${allowanceGb.toFixed(1)} GB used\nDo not store files containing sensitive information.\n\n`;
}

/** The status box's line for the uploads into the shown folder. */
export function uploadStatusText(count: number): string {
  return count === 1 ? 'Uploading 1 file' : `Uploading ${count} files`;
}

/** "Loading <name>..." with names over 50 characters cut to their first 50 and "...". */
export function loadingNoticeText(name: string): string {
  const shortName = name.length <= 50 ? name : `${name.slice(0, 50)}...`;
  return `Loading ${shortName}...`;
}

/** A folder's title: "Library" for the root or a folder named "library", else its name. */
export function folderTitle(directory: { root: boolean; name: string } | null): string {
  if (!directory || directory.root || directory.name === '' || directory.name === 'library') return LibraryTexts.title;
  return directory.name;
}

/** The delete confirmation's title. */
export function deleteTitle(count: number): string {
  return count < 2 ? 'Delete Entry' : 'Delete Entries';
}
