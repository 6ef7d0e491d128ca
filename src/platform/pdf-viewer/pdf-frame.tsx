import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { safeFileName } from '../../core/domain/file-name';
import { bytesBlob } from '../downloads/bytes-blob';

/**
 * Shows PDF bytes in the page, filling its parent. A browser that cannot show PDFs inline (phones)
 * gets a button that saves the file, which the device then opens in its own PDF app.
 */
export function PdfFrame({
  bytes,
  title,
  fileName,
}: {
  bytes: Uint8Array | Blob;
  title: string;
  fileName: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(bytesBlob(bytes, 'application/pdf'));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  if (!url) return null;
  if (navigator.pdfViewerEnabled === false) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', p: 3 }}>
        <Button variant="contained" href={url} download={safeFileName(fileName)}>
          Open PDF
        </Button>
      </Box>
    );
  }
  return (
    <Box
      component="iframe"
      src={`${url}#view=FitH`}
      title={title}
      sx={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
