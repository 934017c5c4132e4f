// The system print dialog for a PDF. Where the browser shows PDFs itself, the document is loaded into
// a hidden frame and that frame is printed. Chrome on Android shows no PDF in a frame, so there the file
// is handed to the system (the share sheet, else a download), where a print service can take it.

export interface PrintDialog {
  /** Hands one PDF to the system print service; resolves once it is handed over. */
  printPdf(pdf: Uint8Array, jobName: string): Promise<void>;
}

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  pdfViewerEnabled?: boolean;
};

const PDF_TYPE = 'application/pdf';

function fileNameOf(jobName: string): string {
  const base = jobName.replace(/[^\w.-]+/g, '_').replace(/^[._]+|[._]+$/g, '');
  return `${base || 'Document'}.pdf`;
}

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
}

export class BrowserPrintDialog implements PrintDialog {
  // The last job's frame stays until the next job: removing it at once would cancel a print that the
  // browser's viewer still runs after print() has returned.
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;

  async printPdf(pdf: Uint8Array, jobName: string): Promise<void> {
    this.release();
    const blob = new Blob([pdf as Uint8Array<ArrayBuffer>], { type: PDF_TYPE });
    if (!BrowserPrintDialog.canPrintFromFrame()) return this.handOver(blob, jobName);
    const url = (this.url = URL.createObjectURL(blob));
    const frame = (this.frame = document.createElement('iframe'));
    frame.title = jobName;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    frame.dataset['printJob'] = jobName;
    // Laid out but unseen: a frame with display none loads no viewer.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none;';
    await new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('Dokumen struk tidak dapat dibuka untuk dicetak.')), { once: true });
      frame.src = url;
      document.body.appendChild(frame);
    });
    const view = frame.contentWindow;
    try {
      if (!view) throw new Error('no frame window');
      view.focus();
      view.print();
    } catch {
      // A browser that keeps the viewer's window from us still gets the file.
      await this.handOver(blob, jobName);
    }
  }

  /** Whether this browser shows a PDF inside a frame, which Chrome on Android does not. */
  static canPrintFromFrame(nav: ShareNavigator = navigator): boolean {
    if (nav.pdfViewerEnabled === false) return false;
    return !/Android/i.test(nav.userAgent);
  }

  private async handOver(blob: Blob, jobName: string): Promise<void> {
    const nav = navigator as ShareNavigator;
    const file = new File([blob], fileNameOf(jobName), { type: PDF_TYPE });
    const data: ShareData = { files: [file], title: jobName };
    if (typeof nav.share === 'function' && nav.canShare?.(data)) {
      try {
        await nav.share(data);
        return;
      } catch (error) {
        // The cashier closed the share sheet: nothing more to do.
        if (errorName(error) === 'AbortError') return;
        // Refused (the tap that started the sale is too long ago, say): the download below needs no tap.
      }
    }
    const url = (this.url = URL.createObjectURL(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }

  private release(): void {
    this.frame?.remove();
    this.frame = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

let dialog: PrintDialog | null = null;

export function printDialog(): PrintDialog {
  dialog ??= new BrowserPrintDialog();
  return dialog;
}
