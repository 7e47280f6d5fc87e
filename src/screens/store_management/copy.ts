import type { Device } from '@/shell/context/device'
import type { Dialogs } from '@/shell/context/dialogs'

/** Puts a text on the clipboard; "复制成功" once it is there, nothing otherwise. */
export async function copyText(page: Pick<Device, 'clipboard'> & Pick<Dialogs, 'showMessage'>, text: string): Promise<void> {
  const ok = await page.clipboard.write(text).catch(() => false)
  if (ok) page.showMessage('复制成功')
}
