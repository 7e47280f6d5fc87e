// The state of 待交单 beside its screen: the list with its filters and the picking rule, and the
// submit dialog. The screen only draws them.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { Requests } from '@/shell/context/requests'
import type { Dialogs } from '@/shell/context/dialogs'
import type { Timers } from '@/shell/context/timers'
import { listPage, usePagedList, type ListPage } from '@/shell/list'
import type { WaitSendAgentCode } from '@/api/records'
import type { PointDayReply, WaitSendRow } from '@/api/contract'
import {
  PAGE_SIZE, clipNote, dayCells, fromTenths, pickByOrder, pickedIds, pointsBox, pointsOffset, selectAll, totals,
  type DayCell,
} from './reporting'

export const TIERS: { text: string; value: WaitSendAgentCode }[] = [
  { text: '所有', value: 'all' },
  { text: '分销', value: 'fx' },
  { text: '直属', value: 'zs' },
  { text: '联创', value: 'lc' },
]

/** The waiting lines of the chosen day and tier, and the lines picked among them. */
export function useWaitSendList(page: ListPage = listPage()) {
  const days = dayCells(new Date(), false)
  const chosenDay = ref(days[0]!.value)
  const tier = ref<WaitSendAgentCode>('all')
  const keyword = ref('')
  const filterShown = ref(false)
  const picked = shallowRef<Set<string>>(new Set())
  const allMark = ref(false)

  const list = usePagedList(page, {
    path: 'CheckOrder/WaitSendSearch',
    length: PAGE_SIZE,
    emptyText: '暂时还没可提交的订单~',
    fields: (StartIndex, Length) => ({ StartIndex, Length, WSendDate: chosenDay.value, Keyword: keyword.value, AgentCode: tier.value }),
    rowKey: (r) => r.Id,
    clearKeyword: () => (keyword.value = ''),
    onReply(_reply, reload) {
      filterShown.value = true
      if (reload) {
        picked.value = new Set()
        allMark.value = false
      }
    },
  })

  const rows = computed<WaitSendRow[]>(() => list.rows)
  const hasBar = computed(() => rows.value.length > 0 && list.state.view.kind !== 'empty')
  const sum = computed(() => totals(rows.value, picked.value))

  function search(reload: boolean) {
    if (reload) list.reload()
    else list.loadMore()
  }

  return {
    days, chosenDay, tier, keyword, filterShown, picked, allMark, list, rows, hasBar, sum, search,
    dateClick(c: DayCell) {
      chosenDay.value = c.value
      search(true)
    },
    agentListItemClick(value: WaitSendAgentCode) {
      tier.value = value
      search(true)
    },
    btnOneCheckClick(row: WaitSendRow) {
      picked.value = pickByOrder(rows.value, picked.value, row)
    },
    btnAllCheckClick() {
      const next = selectAll(rows.value, picked.value, allMark.value)
      allMark.value = next.mark
      picked.value = next.picked
    },
    pickedIds: () => pickedIds(rows.value, picked.value),
  }
}

/**
 * The submit dialog: opened with the points-day answer, the note and the points offset, one
 * submission at a time. `sent` runs 1000 ms after a success, when the dialog has closed.
 */
export function useSubmitDialog(page: Pick<Requests, 'ask'> & Pick<Dialogs, 'showMessage'> & Pick<Timers, 'pause'>, picked: { count: Ref<number>; tenths: Ref<number>; ids: () => string[] }, sent: () => void) {
  const dialog = reactive({
    open: false,
    note: '',
    pointDay: null as PointDayReply | null,
    pointsOn: false,
    count: 0,
    total: 0,
    used: 0,
    pay: 0,
    sending: false,
  })
  const box = computed(() => pointsBox(dialog.pointDay?.IsUsePointDay === true, dialog.pointDay?.Points))

  async function openSubmitDialog() {
    let pointDay: PointDayReply
    try {
      pointDay = await page.ask('Common/IsUsePointDay', {}, { openLoading: true })
    } catch {
      return
    }
    const total = picked.tenths.value
    Object.assign(dialog, { open: true, note: '', pointDay, pointsOn: false, count: picked.count.value, total, used: 0, pay: total, sending: false })
  }

  function pointCheckboxClick() {
    if (!box.value.enabled) return
    dialog.pointsOn = !dialog.pointsOn
    const o = dialog.pointsOn ? pointsOffset(dialog.total, dialog.pointDay?.Points) : { used: 0, pay: dialog.total }
    dialog.used = o.used
    dialog.pay = o.pay
  }

  /** The note as typed, cut to its most characters; returns what the box should hold. */
  function setNote(text: string): string {
    dialog.note = clipNote(text)
    return dialog.note
  }

  async function submit() {
    if (dialog.sending) return
    dialog.sending = true
    // "提交" stays disabled after a failure: only "取消" leaves, and opening the dialog again is a new attempt.
    try {
      await page.ask(
        'CheckOrder/Send',
        { Total: fromTenths(dialog.total), Points: fromTenths(dialog.pointsOn ? dialog.used : 0), Note: dialog.note, WaitOrderIds: picked.ids() },
        { openLoading: true },
      )
    } catch {
      return
    }
    page.showMessage('提交成功')
    await page.pause(1000)
    closeSubmitDialog()
    sent()
  }

  function closeSubmitDialog() {
    dialog.open = false
  }

  return { dialog, box, openSubmitDialog, pointCheckboxClick, setNote, submit, submitCancel: closeSubmitDialog, closeSubmitDialog }
}
