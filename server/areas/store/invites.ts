// Invitation pictures (Member/InviteCode): the member's name, the tier it invites into, its
// invite code and a QR code of the registration page with that code and tier. Drawn like the
// posters and kept under DATA_DIR/media, one per member, tier and code.
import { mediaFile, mediaUrl, writeMedia } from '../../core/media.ts'
import { drawOnce, hashOf, renderPngAsync, text } from '../../core/pictures.ts'
import { qrSvg } from '../../core/qr.ts'

/** The mini program's registration page, which fills in the inviter's code and the tier. */
export const REGISTER_PAGE = 'pages/user/register?inviteCode='

export const invitationPath = (inviteCode: string, tier: string) =>
  `${REGISTER_PAGE}${encodeURIComponent(inviteCode)}&agentRole=${encodeURIComponent(tier)}`

export interface Invitation {
  memberId: string
  nickName: string
  inviteCode: string
  tier: string
  tierName: string
}

const DRAWING_VERSION = 1

export function invitationSvg(i: Invitation, qrText: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="860" viewBox="0 0 600 860">`
    + `<rect width="600" height="860" fill="#e4393c"/>`
    + `<rect x="30" y="30" width="540" height="800" rx="24" fill="#ffffff"/>`
    + text(i.nickName || '好友', 300, 120, 34, '#333333', 'text-anchor="middle" font-weight="bold"')
    + text(`邀请您成为${i.tierName}`, 300, 176, 28, '#e4393c', 'text-anchor="middle"')
    + qrSvg(qrText, 150, 220, 300)
    + text(`邀请码：${i.inviteCode}`, 300, 580, 30, '#333333', 'text-anchor="middle" font-weight="bold"')
    + text('长按识别二维码，注册成为代理', 300, 636, 22, '#666666', 'text-anchor="middle"')
    + `<rect x="30" y="760" width="540" height="70" fill="#fbe3e3"/>`
    + text('Qelvia，只卖精品', 300, 804, 24, '#e4393c', 'text-anchor="middle"')
    + `</svg>`
}

/** Draws (or finds) the invitation picture; answers its address and file name. */
export async function makeInvitePicture(dataDir: string, i: Invitation): Promise<{ Path: string; Name: string; qrText: string }> {
  const qrText = invitationPath(i.inviteCode, i.tier)
  const key = hashOf(DRAWING_VERSION, 'invite', i.memberId, qrText, i.nickName, i.tierName)
  const name = `invite-${i.tier}-${key}.png`
  const path = `invites/${i.memberId}/${name}`
  await drawOnce(key, [mediaFile(dataDir, path)], async () => {
    writeMedia(dataDir, path, await renderPngAsync(invitationSvg(i, qrText)))
  })
  return { Path: mediaUrl(path), Name: name, qrText }
}
