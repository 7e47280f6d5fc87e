// Choosing a bank and its branch through the SearchBank frame, shared by Certification and
// UpdateBankInfo. They differ in one rule: whether a new bank keeps the chosen branch.
import type { Navigation } from '@/shell/context/navigation'
import type { Events } from '@/shell/context/events'
import type { Dialogs } from '@/shell/context/dialogs'
import { applyBankSelected, type BankChoice } from './profile'

export function useBankPicker(
  page: Pick<Navigation, 'openFullFrame'> & Pick<Events, 'listen'> & Pick<Dialogs, 'showMessage'>,
  form: { choice: BankChoice },
  { keepBranch, focusBank }: { keepBranch: boolean; focusBank: () => void },
) {
  function openSearchBank(parentCode: string | number) {
    page.openFullFrame('SearchBank', { param: { parentCode }, bgColor: '#ffffff', reload: true })
  }

  return {
    /** Hears the frame's choice; the screens call it from pageInit. */
    addSelectedListener() {
      page.listen('BankSelected', (payload) => {
        form.choice = applyBankSelected(form.choice, payload, { keepBranch })
      })
    },
    selectBank() {
      openSearchBank(0)
    },
    selectSBank() {
      if (!form.choice.BankCode) {
        page.showMessage('请选择银行')
        focusBank()
        return
      }
      openSearchBank(form.choice.BankCode)
    },
  }
}
