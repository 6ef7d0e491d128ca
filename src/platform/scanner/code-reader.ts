// Reads codes from a live camera stream: the browser's own BarcodeDetector where it has one with
// formats to offer, else the zxing reader (loaded only when first needed).

export interface CodeReading {
  stop(): void;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const FRAME_INTERVAL_MS = 150;

export async function readCodes(
  video: HTMLVideoElement,
  stream: MediaStream,
  onCode: (code: string) => void,
): Promise<CodeReading> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native && (await Native.getSupportedFormats()).length > 0)
    return detectLoop(new Native(), video, stream, onCode);
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const controls = await new BrowserMultiFormatReader().decodeFromStream(stream, video, (result) => {
    if (result) onCode(result.getText());
  });
  return { stop: () => controls.stop() };
}

async function detectLoop(
  detector: Detector,
  video: HTMLVideoElement,
  stream: MediaStream,
  onCode: (code: string) => void,
): Promise<CodeReading> {
  video.srcObject = stream;
  await video.play();
  let stopped = false;
  const tick = async () => {
    if (stopped) return;
    try {
      const found = await detector.detect(video);
      if (!stopped && found.length > 0) return onCode(found[0].rawValue);
    } catch {
      // A frame that cannot be read yet (the video still starting) is skipped.
    }
    if (!stopped) setTimeout(tick, FRAME_INTERVAL_MS);
  };
  void tick();
  return {
    stop: () => {
      stopped = true;
    },
  };
}
