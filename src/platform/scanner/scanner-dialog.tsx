/*
 * Shows the camera picture, hands its stream to readCodes and reports one outcome through onDone:
 * the code read, a cancel, or the error that stopped the scan. The effect opens the camera on
 * mount, while the Cancel button, the dialog's own close and the browser's back all end in the
 * same finish. Reporting does not stop the camera: the effect's cleanup does, so the owner has to
 * unmount the dialog once onDone is called.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { readCodes, type CodeReading } from './code-reader';

export type ScanOutcome = { code: string } | { cancelled: true } | { error: unknown };

const SCAN_LINE_COLOUR = '#ff6666';

// The full-screen camera view: the picture, a red scan line, a flash switch and "Cancel".
export function ScannerDialog({ onDone }: { onDone: (outcome: ScanOutcome) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // Set by the first outcome, so a code read just as the user cancels is dropped. A ref, because
  // the effect keeps the first render's finish and must still see the current value.
  const finished = useRef(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  const finish = (outcome: ScanOutcome) => {
    if (finished.current) return;
    finished.current = true;
    onDone(outcome);
  };

  useEffect(() => {
    let stream: MediaStream | null = null;
    let reading: CodeReading | null = null;
    // Tells the async opening below that the cleanup has already run, since unmounting cannot
    // interrupt a pending await.
    let closed = false;
    // May run at any stage of the opening, or twice: whatever has not been obtained yet is still
    // null and is passed over.
    const release = () => {
      reading?.stop();
      stream?.getTracks().forEach((t) => t.stop());
    };
    (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        // Cancelled while the camera was still opening: let it go at once.
        if (closed) return release();
        track.current = stream.getVideoTracks()[0] ?? null;
        // Browsers without getCapabilities give undefined here, which leaves the flash button
        // disabled.
        const capabilities = track.current?.getCapabilities?.() as { torch?: boolean } | undefined;
        setTorchAvailable(capabilities?.torch === true);
        reading = await readCodes(video.current!, stream, (code) => finish({ code }));
        // If the dialog closed while the reader was starting, the cleanup found no reading to
        // stop, so it is stopped here.
        if (closed) release();
      } catch (error) {
        // Once closed, a failure may merely come from the stream being stopped, and nobody awaits
        // an outcome.
        if (!closed) finish({ error });
      }
    })();
    // The system back leaves the screen that asked for the scan: that ends the scan too.
    const onBack = () => finish({ cancelled: true });
    window.addEventListener('popstate', onBack);
    return () => {
      closed = true;
      window.removeEventListener('popstate', onBack);
      release();
    };
    // The camera is opened once per dialog; finish only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchTorch = async () => {
    const next = !torchOn;
    try {
      await track.current?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Set only after the camera accepts the change, so a refusal leaves the icon as it was and
      // the scan running.
      setTorchOn(next);
    } catch (error) {
      console.error('scanner: the flash could not be switched', error);
    }
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={() => finish({ cancelled: true })}
      slotProps={{ paper: { 'aria-label': 'Barcode scanner' } }}
    >
      <Box sx={{ position: 'relative', flex: 1, bgcolor: 'black', overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            insetInline: '10%',
            height: 2,
            bgcolor: SCAN_LINE_COLOUR,
            boxShadow: `0 0 6px ${SCAN_LINE_COLOUR}`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            p: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            bgcolor: 'rgba(0,0,0,0.5)',
          }}
        >
          <IconButton
            aria-label="Flash"
            aria-pressed={torchOn}
            disabled={!torchAvailable}
            onClick={switchTorch}
            sx={{ color: 'white', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
          >
            {torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
          </IconButton>
          <Button
            variant="text"
            sx={{ color: 'white', textTransform: 'none', fontSize: 16 }}
            onClick={() => finish({ cancelled: true })}
          >
            Cancel
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
