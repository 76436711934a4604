/**
 * Deployment settings. The production values are compiled in as defaults;
 * a build for the local simulator overrides them through VITE_* variables
 * (see .env.sim and .env.e2e).
 */
const env = import.meta.env

function origin(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
}

function text(value: string | undefined): string {
  return value?.trim() ?? ''
}

interface ServiceOrigins {
  api?: string
  oss?: string
  cdn?: string
}

/**
 * The browser tests serve one build on several app ports, one per worker, each
 * beside its own simulator. A build for them (mode "e2e" only) carries the
 * service origins of every port (VITE_E2E_SLOTS, by app port) and takes those
 * of the port the page is served on; every other build uses its settings.
 */
function e2eSlot(): ServiceOrigins {
  if (env.MODE !== 'e2e' || typeof location === 'undefined' || !env.VITE_E2E_SLOTS) return {}
  try {
    const slots = JSON.parse(env.VITE_E2E_SLOTS) as Record<string, ServiceOrigins>
    return slots[location.port] ?? {}
  } catch {
    return {}
  }
}

const slot = e2eSlot()

function testHooksOn(): boolean {
  return env.VITE_TEST_HOOKS === '1' && env.MODE !== 'production'
}

/** A positive whole number setting, `fallback` when missing or unusable. */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A comma list of host names, `fallback` when the setting is empty. */
function hosts(value: string | undefined, fallback: string): readonly string[] {
  return Object.freeze(
    (text(value) || fallback)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  )
}

export const settings = Object.freeze({
  /** Scheme and host of the API host that serves /service1, /service2 and /service3. */
  apiOrigin: origin(slot.api ?? env.VITE_API_ORIGIN, 'https://api.zorvane.com'),
  /** Object-store upload host (the upload credentials name it too). */
  ossHost: origin(slot.oss ?? env.VITE_OSS_HOST, 'https://media-upload.zorvane.com'),
  /** Public CDN origin from which stored objects are read. */
  cdnOrigin: origin(slot.cdn ?? env.VITE_CDN_ORIGIN, 'https://cdn.zorvane.com'),
  /**
   * The app's registrations with the outside sign-in providers (public client
   * ids only: the providers' secrets belong to the sign-in service, never to
   * the app).
   */
  outsideLoginAppIds: Object.freeze({
    weixin: text(env.VITE_WEIXIN_APP_ID),
    sinaweibo: text(env.VITE_WEIBO_APP_KEY),
    qq: text(env.VITE_QQ_APP_ID),
    apple: text(env.VITE_APPLE_SERVICE_ID),
  }),
  /** The maker's support mail address, the target of the settings hub's feedback entry. */
  feedbackEmail: text(env.VITE_FEEDBACK_EMAIL) || 'support@zorvane.com',
  /** The shop's after-sales hotline, dialled from an after-sales request ("" when none is set: the call is not offered). */
  afterSalesHotline: text(env.VITE_AFTER_SALES_HOTLINE),
  /** The installed app's version as the phone reports it ("" when the package carries none). */
  appVersion: text(env.VITE_APP_VERSION) || '1.5.4',
  /** The maker's company name and website, shown on the about page. */
  companyName: text(env.VITE_COMPANY_NAME) || 'Zorvane 科技有限公司',
  companyWebsite: text(env.VITE_COMPANY_WEBSITE) || 'https://www.zorvane.com',
  /** The app's ICP filing number. */
  icpNumber: text(env.VITE_ICP_NUMBER) || '粤ICP备2024000000号-1A',
  /** The link field of an image share to WeChat. */
  shareLink: text(env.VITE_SHARE_LINK) || 'https://www.zorvane.com',
  /**
   * Hosts whose addresses a scanned code may open as pages (each also covers
   * its subdomains; comma list). The API and CDN hosts always count.
   */
  scanLinkHosts: Object.freeze(
    (text(env.VITE_SCAN_LINK_HOSTS) || 'zorvane.com')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  ),
  /**
   * Hosts whose pages the in-app web views may show (each also covers its
   * subdomains; comma lists): the news sources of the home tab's articles,
   * the shops of purchase links (the shop and book purchase views) and the
   * shopping guides' promotion links.
   */
  newsSourceHosts: hosts(
    env.VITE_NEWS_SOURCE_HOSTS,
    'sina.com.cn,163.com,qq.com,sohu.com,ifeng.com,thepaper.cn,people.com.cn,xinhuanet.com,chinanews.com.cn,cctv.com,cnr.cn',
  ),
  shopLinkHosts: hosts(env.VITE_SHOP_LINK_HOSTS, 'jd.com,vip.com,dangdang.com,amazon.cn,taobao.com,tmall.com'),
  /**
   * The domains by which a book's purchase link is labelled, in the order
   * 京东商城, 当当网, 亚马逊, 淘宝, 天猫 (comma list; a host matches its
   * domain and the domain's subdomains).
   */
  bookShopDomains: hosts(env.VITE_BOOK_SHOP_DOMAINS, 'jd.com,dangdang.com,amazon.cn,taobao.com,tmall.com'),
  guideLinkHosts: hosts(env.VITE_GUIDE_LINK_HOSTS, 'jd.com,vip.com'),
  /**
   * The app's site id and promotion position id in the JD affiliate
   * programme, sent with every promotion link request ("" when not set).
   */
  jdSiteId: text(env.VITE_JD_SITE_ID),
  jdPositionId: text(env.VITE_JD_POSITION_ID),
  /** The host of Vipshop's mobile item pages, where the guide's fallback links point (https). */
  vipshopItemHost: hosts(env.VITE_VIPSHOP_ITEM_HOST, 'm.vip.com')[0] ?? 'm.vip.com',
  /** The payment mini-program's app id on the chat platform (the mini-program payment link names it). */
  miniProgramAppId: text(env.VITE_PAY_MINI_PROGRAM_APP_ID) || 'wx0000000000zorvane',
  /** The URL scheme the UnionPay checkout returns to the app with. */
  unionPayScheme: text(env.VITE_UNIONPAY_SCHEME) || 'zorvanepay',
  /**
   * Origins whose web checkout pages the payment web view may show (comma
   * list; https only). The simulator builds also allow the simulator's own
   * loopback origin, which serves a stand-in checkout.
   */
  payCheckoutOrigins: Object.freeze(
    (text(env.VITE_PAY_CHECKOUT_ORIGINS) || 'https://mclient.alipay.com,https://openapi.alipay.com')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => /^https:\/\/[^/]+$/i.test(o)),
  ),
  /**
   * The outside music search the music picker asks (GET with `keyword`);
   * the simulator builds use the simulator's stand-in on the API origin.
   */
  musicSearchUrl: text(env.VITE_MUSIC_SEARCH_URL) || (testHooksOn() ? `${origin(slot.api ?? env.VITE_API_ORIGIN, 'https://api.zorvane.com')}/outside/music/search` : 'https://music.zorvane.com/api/search'),
  /**
   * Hosts whose tracks a music search may hand the picker (https only, each
   * covering its subdomains; comma list; loopback too in the simulator builds),
   * and the largest track the picker reads (bytes).
   */
  musicTrackHosts: hosts(env.VITE_MUSIC_TRACK_HOSTS, 'music.zorvane.com,cdn.zorvane.com'),
  musicTrackMaxBytes: positive(env.VITE_MUSIC_TRACK_MAX_BYTES, 20 * 1024 * 1024),
  /**
   * The works API of the video detail page, a service of its own beside the
   * three; the simulator builds serve it on the API origin.
   */
  worksApiOrigin: origin(slot.api ?? env.VITE_WORKS_API_ORIGIN, 'https://works.zorvane.com'),
  /** The origin of the work links the video detail page shares ("<origin>/pages/works/detail?id=…"). */
  worksShareOrigin: origin(env.VITE_WORKS_SHARE_ORIGIN, 'https://www.zorvane.com'),
  /**
   * The identifier by which the video pages ask the plug-in loader for the
   * image and video plug-in; "off" leaves them without it (no effects).
   */
  mediaPluginId: text(env.VITE_MEDIA_PLUGIN_ID).toLowerCase() === 'off' ? '' : text(env.VITE_MEDIA_PLUGIN_ID) || 'Zorvane-MediaPlugin',
  /** Exposes window.__zv hooks for browser tests; never on in a production build. */
  testHooks: testHooksOn(),
})
