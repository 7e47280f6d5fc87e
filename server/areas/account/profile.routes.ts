// Profile edits, real-name certification and the bank account.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { mediaUrl } from '../../core/media.ts'
import type { AccountDeps } from './repos.ts'
import { profileService } from './service.ts'

/** An upload answers the address of the stored picture. */
const toPictureRecord = (path: string) => ({ Src: mediaUrl(path) })

export default async function profileRoutes(app: FastifyInstance, { repos }: AccountDeps) {
  // Built once when the routes are registered and shared by the handlers below; it needs the data
  // directory from the app's config to store and remove pictures.
  const profile = profileService(repos, app.config.dataDir)

  // 'avatar' is both the folder the upload is stored in and the prefix a replaced picture must
  // have for its file to be deleted.
  endpoint(app, 'Member/UpdatePersonal', { auth: true, upload: true }, async ({ data, member }) =>
    toPictureRecord(await profile.replacePicture(member.id, 'personal_image_path', 'avatar', data.Src, '头像')))

  endpoint(app, 'Member/UpdateWxQRCode', { auth: true, upload: true }, async ({ data, member }) =>
    toPictureRecord(await profile.replacePicture(member.id, 'wx_qrcode_path', 'wxqrcode', data.Src, '微信二维码图片')))

  endpoint(app, 'Member/UpdateSex', { auth: true }, ({ data, member }) => {
    profile.setSex(member.id, data.Sex)
    return null
  })

  endpoint(app, 'Member/UpdateBirthday', { auth: true }, ({ data, member }) => {
    profile.setBirthday(member.id, data.Birthday)
    return null
  })

  endpoint(app, 'Member/UpdateNickName', { auth: true }, ({ data, member }) => {
    profile.setNickName(member.id, data.NickName)
    return null
  })

  // The whole row is passed, not just the id, because the service also reads is_certification from
  // it.
  endpoint(app, 'Member/Certification', { auth: true, upload: true }, async ({ data, member }) => {
    await profile.certify(member, data)
    return null
  })

  // The service checks the SMS code against the signed-in member's own account, so the request
  // carries no phone number.
  endpoint(app, 'Member/UpdateBankInfo', { auth: true }, ({ data, member }) => {
    profile.changeBank(member, data)
    return null
  })
}
