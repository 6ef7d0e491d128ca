// Where banner pictures and videos may come from. Pictures are shown only from the picture store's
// download origin (build setting VITE_STORAGE_DOWNLOAD_ORIGIN; by default this server, which hands out
// the download links); videos play in a frame of the video service's privacy-enhanced embed host
// (VITE_VIDEO_EMBED_ORIGIN).
export function storageDownloadOrigin(): string {
  return import.meta.env.VITE_STORAGE_DOWNLOAD_ORIGIN || window.location.origin;
}

export const videoEmbedOrigin: string =
  import.meta.env.VITE_VIDEO_EMBED_ORIGIN || 'https://www.youtube-nocookie.com';
