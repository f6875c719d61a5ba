import type { ExportedFile, FileExportPort } from '../ports';

/** Files handed to the resident as downloads. */
export class WebFileExport implements FileExportPort {
  async export({ name, type, text }: ExportedFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
    // The download has taken the file by the next task.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
