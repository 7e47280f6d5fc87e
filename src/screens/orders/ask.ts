// The confirm dialog of the order actions ("确定" / "取消"). Dialogs are not yet offered by the
// page context, so this is the one place of these screens that asks the host directly.
import { host } from '@/host'

export function ask(msg: string): Promise<boolean> {
  return host().ui.confirm({ msg, buttons: ['确定', '取消'] })
}
