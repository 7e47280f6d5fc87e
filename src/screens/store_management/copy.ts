import type { PageContext } from '@/shell/page'

/** Puts a text on the clipboard; "复制成功" once it is there, nothing otherwise. */
export async function copyText(page: PageContext, text: string): Promise<void> {
  const ok = await page.clipboard.write(text).catch(() => false)
  if (ok) page.showMessage('复制成功')
}
