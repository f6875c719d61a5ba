import type { ClipboardPort, PrintPort } from '../ports';

export class WebClipboard implements ClipboardPort {
  copyText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

/** The browser's print dialog, which lays the page out by its print style. */
export class WebPrinter implements PrintPort {
  async print(): Promise<void> {
    window.print();
  }
}
