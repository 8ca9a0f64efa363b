import { startScanner, type ScannerControls } from '../../platform/scanner';
import { ScanFailure } from '../../utils/scan';
import { ViewModel } from '../../utils/view_model';

/** The scanner page: the first text read pops the page with it; a camera failure pops with the failure. */
export class ScanVM extends ViewModel {
  private done = false;
  private controls: ScannerControls | undefined;

  /** Starts the camera into `video`; the returned function stops it (also when it has not started yet). */
  start(video: HTMLVideoElement): () => void {
    let stopped = false;
    // A view mounted twice at once (StrictMode) cancels the first start before it opens the camera,
    // so two starts never share the video element.
    queueMicrotask(() => {
      if (stopped) return;
      startScanner(video, (text) => this.onRead(text)).then(
        (controls) => {
          // the page may have gone, or read its code, before the camera finished starting
          if (stopped || this.done) controls.stop();
          else this.controls = controls;
        },
        (e: unknown) => {
          if (!stopped) this.onFailure(e);
        },
      );
    });
    return () => {
      stopped = true;
      this.stop();
    };
  }

  onRead(text: string): void {
    this.finish(text);
  }

  onFailure(error: unknown): void {
    this.finish(new ScanFailure(error));
  }

  private finish(result: string | ScanFailure): void {
    if (this.done || !this.mounted) return;
    this.done = true;
    this.stop();
    const { navigator, route } = this.context;
    // Only this page may be popped: not one that has been pushed over it meanwhile.
    if (route === undefined || navigator.top === route) navigator.pop(result);
  }

  private stop(): void {
    this.controls?.stop();
    this.controls = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
