// Fixed at build time from Vite variables; the defaults are the development server's. The
// envelope's Key and ApiUserCode identify the app, they are not secrets.
const env = import.meta.env

export const settings = {
  /** Server base address, ending in "/". */
  apiBase: withSlash(env.VITE_API_BASE ?? '/api/'),
  key: env.VITE_APP_KEY ?? 'A6053158190001',
  apiUserCode: env.VITE_API_USER_CODE ?? '10086001',
  wxAppId: env.VITE_WX_APP_ID ?? 'wx0000000000000000',
  wxMiniId: env.VITE_WX_MINI_ID ?? 'gh_000000000000',
  lowVersionSharePage: env.VITE_LOW_VERSION_SHARE_PAGE ?? '/share.html',
  /**
   * The shopping screens for members who buy: the My tab's two-entry bar with the personal
   * centre (我的订单, 收货地址) and the store frames, and the goods detail's cart buttons. Off
   * unless VITE_SHOPPING is "1".
   */
  shopping: env.VITE_SHOPPING === '1',
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}
