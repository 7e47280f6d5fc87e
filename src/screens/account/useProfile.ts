// The profile's state beside its screen: the rows as shown, and each change as one flow (the
// permission, the picture, the request), written back to the page's `me` and the cache
// without a broadcast (other screens read it when they next need it).
import { reactive } from 'vue'
import type { Navigation } from '@/shell/context/navigation'
import type { Requests } from '@/shell/context/requests'
import type { Dialogs } from '@/shell/context/dialogs'
import type { Device } from '@/shell/context/device'
import { askPermission } from '@/shell/permissions'
import type { EndpointPath, RecordOf } from '@/api/endpoints'
import type { ReplyOf } from '@/api/replies'
import type { Sex } from '@/api/records'
import { DEFAULT_AVATAR, saveMember } from '@/store/member'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import { birthdayText, certificationState, type CertificationState } from './profile'

export const SEXES: Sex[] = ['男', '女', '保密']

export function useProfile(page: Pick<Navigation, 'me'> & Pick<Requests, 'ask'> & Pick<Dialogs, 'actionSheet' | 'showMessage'> & Pick<Device, 'pictures'>) {
  const view = reactive({
    shown: false,
    avatar: DEFAULT_AVATAR as string,
    wxQRCode: '',
    Account: '',
    NickName: '',
    Sex: '',
    Birthday: '',
    Invitee: '',
    certification: '未认证' as CertificationState,
  })

  function showMemberInfo() {
    const me = page.me
    if (!me) return
    view.shown = true
    if (me.PersonalImagePath) view.avatar = me.PersonalImagePath
    if (me.WxQRCodePath) view.wxQRCode = me.WxQRCodePath
    view.Account = me.Account ?? ''
    view.NickName = me.NickName ?? ''
    view.Sex = me.Sex ?? ''
    view.Birthday = me.Birthday ?? ''
    view.Invitee = me.Invitee ?? ''
    view.certification = certificationState(me)
  }

  /** Writes an accepted change into `me` and the cache. */
  function keep(change: Partial<CACHE_MEMBER_INFO>) {
    if (!page.me) return
    page.me = { ...page.me, ...change }
    saveMember(page.me)
  }

  /** A picture from the album, or null: an error shows its message, a cancel does nothing. */
  async function albumPicture(targetWidth: number | undefined): Promise<string | null> {
    try {
      return (await page.pictures.getPicture({ sourceType: 'album', targetWidth, allowEdit: true, quality: 100 })) || null
    } catch (e) {
      page.showMessage(e instanceof Error ? e.message : String(e))
      return null
    }
  }

  /** One field's request with the overlay; true once the server took it (and `accepted` ran). */
  async function change<E extends EndpointPath>(path: E, fields: RecordOf<E>, accepted: (data: ReplyOf<E>) => void): Promise<boolean> {
    try {
      accepted(await page.ask(path, fields, { openLoading: true }))
      return true
    } catch {
      return false
    }
  }

  async function updatePersonal() {
    if (!(await askPermission('storage'))) return
    const src = await albumPicture(300)
    if (!src) return
    await change('Member/UpdatePersonal', { Src: src }, (data) => {
      if (!data?.Src) return
      view.avatar = data.Src
      keep({ PersonalImagePath: data.Src })
    })
  }

  async function updateWxQRCode() {
    const src = await albumPicture(undefined)
    if (!src) return
    await change('Member/UpdateWxQRCode', { Src: src }, (data) => {
      if (!data?.Src) return
      view.wxQRCode = data.Src
      keep({ WxQRCodePath: data.Src })
    })
  }

  async function updateSex() {
    const sex = SEXES[await page.actionSheet({ title: '请选择性别', cancelTitle: '取消', buttons: SEXES })]
    if (!sex) return
    await change('Member/UpdateSex', { Sex: sex }, () => {
      view.Sex = sex
      keep({ Sex: sex })
    })
  }

  async function updateBirthday([year, month, day]: (string | number)[]) {
    if (year === undefined || month === undefined || day === undefined) return
    const birthday = birthdayText(year, month, day)
    await change('Member/UpdateBirthday', { Birthday: birthday }, () => {
      view.Birthday = birthday
      keep({ Birthday: birthday })
    })
  }

  /** True once the server took the name; an empty name is refused here. */
  async function updateNickName(nickName: string): Promise<boolean> {
    if (nickName === '') {
      page.showMessage('昵称不能为空')
      return false
    }
    return change('Member/UpdateNickName', { NickName: nickName }, () => {
      view.NickName = nickName
      keep({ NickName: nickName })
    })
  }

  return { view, showMemberInfo, updatePersonal, updateWxQRCode, updateSex, updateBirthday, updateNickName }
}
