// The camera code scanner: the back camera through getUserMedia, codes read from its frames by the
// barcode-detector ponyfill. Its wasm comes with our own build (never fetched from a CDN). Loaded
// only by the scanner page.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

/** Time between two reads of the picture while nothing changed. */
const READ_EVERY_MS = 150;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export class CameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly detector = new BarcodeDetector({
    formats: ['qr_code', 'code_128', 'code_39', 'ean_13', 'data_matrix'],
  });
  /** The code reported last: the same one is not reported again until the camera starts anew. */
  private last: string | null = null;
  private torchOn = false;
  private running = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onDetect: (code: string) => void,
  ) {}

  async start(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    this.last = null;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      this.running = false;
      throw e;
    }
    if (!this.running || this.disposed) {
      this.releaseStream();
      return;
    }
    this.video.srcObject = this.stream;
    this.video.muted = true;
    this.video.playsInline = true;
    await this.video.play().catch(() => undefined);
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.torchOn = false;
    this.releaseStream();
  }

  /** Switches the torch; false when the camera has none. */
  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !caps?.torch) return false;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
  }

  private schedule(): void {
    if (!this.running) return;
    this.timer = setTimeout(() => void this.read(), READ_EVERY_MS);
  }

  private async read(): Promise<void> {
    this.timer = null;
    if (!this.running) return;
    if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
      try {
        const found = await this.detector.detect(this.video);
        for (const code of found) {
          if (!this.running) break;
          const text = code.rawValue;
          if (!text || text === this.last) continue;
          this.last = text;
          this.onDetect(text);
        }
      } catch {
        // A frame that cannot be read is skipped.
      }
    }
    this.schedule();
  }
}
