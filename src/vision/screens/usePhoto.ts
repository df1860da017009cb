// A stored detection's photo as an address an <img> can show, and its pixel size once decoded;
// null while it loads or when it cannot be read (the transparent placeholder shows instead).
import { useEffect, useState } from 'react';
import type { StoredFile } from '../detections/storedDetections.ts';

export function usePhotoUrl(file: StoredFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === null) return;
    let address: string | null = null;
    let live = true;
    file.folder.read(file.name).then(
      (bytes) => {
        if (!live || bytes === null) return;
        address = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'image/jpeg' }));
        setUrl(address);
      },
      () => {},
    );
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
      setUrl(null);
    };
  }, [file]);
  return url;
}
