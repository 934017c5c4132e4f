import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';

export type FakeCamera = { png?: string; error?: string; delayMs?: number };

/**
 * Replaces the camera with a canvas that shows the given barcode picture (or refuses with the given
 * error). Every stream handed out is kept on `window.__camera` so the test can see it was stopped.
 */
export async function fakeCamera(page: Page, camera: FakeCamera) {
  await page.addInitScript((fake: FakeCamera) => {
    const record = { streams: [] as MediaStream[], constraints: [] as unknown[] };
    (window as unknown as { __camera: typeof record }).__camera = record;
    const getUserMedia = async (constraints: MediaStreamConstraints) => {
      record.constraints.push(constraints);
      if (fake.delayMs) await new Promise((resolve) => setTimeout(resolve, fake.delayMs));
      if (fake.error) throw new DOMException('camera test double', fake.error);
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 600;
      const ctx = canvas.getContext('2d')!;
      let picture: HTMLImageElement | null = null;
      if (fake.png) {
        picture = new Image();
        picture.src = 'data:image/png;base64,' + fake.png;
        await picture.decode();
      }
      // A picture that changes keeps the captured stream sending frames.
      let tick = 0;
      const draw = () => {
        ctx.fillStyle = tick++ % 2 ? '#ffffff' : '#fefefe';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        // A test can take the code out of the picture so that nothing is read before it acts.
        if (picture && !(window as unknown as { __cameraBlank?: boolean }).__cameraBlank) {
          ctx.drawImage(picture, Math.round((canvas.width - picture.width) / 2), Math.round((canvas.height - picture.height) / 2));
        }
      };
      draw();
      setInterval(draw, 50);
      const stream = canvas.captureStream(20);
      record.streams.push(stream);
      return stream;
    };
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: getUserMedia, configurable: true });
  }, camera);
}

/** A barcode picture as base64 PNG, drawn by bwip-js. */
export async function barcodePng(bcid: string, text: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid, text, scale: 3, height: 18, paddingwidth: 10, paddingheight: 10 });
  return png.toString('base64');
}
