// The phone services these screens use that the page context does not offer yet: the
// clipboard, the list dialog, and the files and WeChat share of the QR picture. Kept in this
// one place so that moving them behind the page context touches one file.
import { host } from '@/host'
import type { PageContext } from '@/shell/page'

/** Puts a text on the clipboard; "复制成功" once it is there, nothing otherwise. */
export async function copyText(page: PageContext, text: string): Promise<void> {
  const ok = await host()
    .clipboard.write(text)
    .catch(() => false)
  if (ok && page.alive) page.showMessage('复制成功')
}

export function listDialog(title: string, rows: { key: string; value: string }[]): Promise<void> {
  return host().ui.listDialog({ title, rows })
}

export const files = () => host().files
export const share = () => host().share
