/*
 * Checks how dialogs are bound to a page's life: answers reach the page until it is disposed, and
 * a sheet drawn by the page itself holds the window stack back while it shows. The fake host
 * records each dialog it was asked for, and the test answers it by hand through those records.
 * settle() runs the pending promises and watchers before each result is read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { ref } from 'vue'
import { createTestHost, settle, type TestHost } from '@/testing/host'
import { createLife } from '../life'
import { createDialogs } from '../dialogs'
import { pageIn } from './pages'

let t: TestHost
beforeEach(() => {
  t = createTestHost()
})

describe('dialogs of a page', () => {
  test('should hand over the answers given while the page lives, and none given after it has gone', async () => {
    const life = createLife()
    const dialogs = createDialogs(pageIn(t, 'Main'), life)
    const answers: unknown[] = []
    void dialogs.confirm({ msg: '确定吗？', buttons: ['确定', '取消'] }).then((a) => answers.push(a))
    void dialogs.actionSheet({ title: '选择', cancelTitle: '取消', buttons: ['一', '二'] }).then((a) => answers.push(a))
    t.confirms[0].answer(true)
    t.sheets[0].choose(1)
    await settle()
    // A sheet answers with the zero-based index of the chosen button, so choose(1) is '二'.
    expect(answers).toEqual([true, 1])

    void dialogs.confirm({ msg: '再确定吗？', buttons: ['确定', '取消'] }).then((a) => answers.push(a))
    void dialogs.listDialog({ title: '列表', items: [] } as never).then(() => answers.push('closed'))
    // The dialogs are still open here; their answers come only after the page has gone.
    life.dispose()
    t.confirms[1].answer(true)
    t.lists[0].close()
    await settle()
    expect(answers).toEqual([true, 1])
  })

  test('should hold back while the page’s own sheet is shown, and let go when it hides or the page goes', async () => {
    const life = createLife()
    const dialogs = createDialogs(pageIn(t, 'Main'), life)
    const shown = ref(false)
    const close = vi.fn(() => (shown.value = false))
    dialogs.holdBackWhile(() => shown.value, close)
    expect(t.windows.holding()).toBe(false)
    shown.value = true
    await settle()
    expect(t.windows.holding()).toBe(true)
    // While held, the back key goes to the close callback, which clears the ref, and that in turn
    // releases the hold.
    t.windows.emitKeyback()
    expect(close).toHaveBeenCalledTimes(1)
    await settle()
    expect(t.windows.holding()).toBe(false)

    shown.value = true
    await settle()
    // Hidden by the page rather than by the back key: the hold must end here too.
    shown.value = false
    await settle()
    expect(t.windows.holding()).toBe(false)

    shown.value = true
    await settle()
    life.dispose()
    // No settle() before this check: the release has to happen within dispose() itself.
    expect(t.windows.holding()).toBe(false)
    shown.value = false
    shown.value = true
    await settle()
    expect(t.windows.holding()).toBe(false)
    // The one call is from the back key; hiding the sheet or disposing the page does not run
    // close.
    expect(close).toHaveBeenCalledTimes(1)
  })
})
