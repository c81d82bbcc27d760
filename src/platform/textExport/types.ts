/** Hands a plain text out of the app: the share sheet (phone), a downloaded file (web). */
export interface TextExport {
  /** `fileName` names the file where the text becomes one (web). */
  exportText(title: string, fileName: string, text: string): Promise<void>;
}
