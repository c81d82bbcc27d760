import type { TextExport } from './types';

export const textExport = {
  async exportText(_title, fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked on the next turn: the download has taken the address by then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies TextExport;
