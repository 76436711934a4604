// Registry of route modules. To add an endpoint area, write a module under
// routes/<service>/ (see context.ts for its shape; each route declares its
// body family with route() of route.ts) and list it here.

import { seedChat } from '../state/chat-state.ts'
import type { RouteModule, Service } from '../infra/context.ts'
import type { Initialiser } from '../state/state.ts'
import cdnObjects from './cdn/objects.ts'
import cdnFeedVideos from './cdn/feed-videos.ts'
import cdnTrimClips from './cdn/trim-clips.ts'
import cdnPublicDocuments from './cdn/public-documents.ts'
import controlAccountSecurity from './control/account-security.ts'
import controlAfterSales from './control/after-sales.ts'
import controlAccounts from './control/accounts.ts'
import controlBasics from './control/basics.ts'
import controlChat from './control/chat.ts'
import controlGroups from './control/groups.ts'
import controlGroupChat from './control/group-chat.ts'
import controlSockets from './control/sockets.ts'
import controlLive from './control/live.ts'
import coreAccountSecurity from './core/account-security.ts'
import coreActivities from './core/activities.ts'
import coreAuth from './core/auth.ts'
import coreFeatureSwitches from './core/feature-switches.ts'
import coreHome from './core/home.ts'
import coreEncyclopedia from './core/encyclopedia.ts'
import corePromotion from './core/promotion.ts'
import coreNotificationSettings from './core/notification-settings.ts'
import coreOss from './core/oss.ts'
import coreProviders from './core/providers.ts'
import coreSearch from './core/search.ts'
import coreMessageSearch from './core/message-search.ts'
import coreReports, { reportsControl } from './core/reports.ts'
import coreAiCreate, { aiCreateControl } from './core/ai-create.ts'
import { paymentsControl } from './shop/payments.ts'
import shopSessionSearch from './shop/session-search.ts'
import shopCustomerService, { customerServiceControl, customerServiceCore } from './shop/customer-service.ts'
import coreThirdPartyBinding from './core/third-party-binding.ts'
import coreVisitors from './core/visitors.ts'
import coreChatSettings from './core/chat-settings.ts'
import ossStore from './oss/store.ts'
import outsidePages from './outside/pages.ts'
import outsideMusic from './outside/music.ts'
import outsideWorksApi from './outside/works-api.ts'
import shopQrcode from './shop/qrcode.ts'
import { shopModules } from './shop/index.ts'
import { enterpriseModules } from './shop/enterprise.ts'
import socialCommunity, { communityControl, communityCore, communityShop } from './social/community.ts'
import socialConversationLists from './social/conversation-lists.ts'
import socialConversations from './social/conversations.ts'
import socialFollow from './social/follow.ts'
import socialGroups from './social/groups.ts'
import socialGroupChat from './social/group-chat.ts'
import socialGroupManage from './social/group-manage.ts'
import socialJoinRequests from './social/join-requests.ts'
import socialLive from './social/live.ts'
import socialGroupQrcode from './social/group-qrcode.ts'
import socialInvite from './social/invite.ts'
import socialMoments from './social/moments.ts'
import socialPermissions from './social/permissions.ts'
import socialProfileUpdate from './social/profile-update.ts'
import socialSearch from './social/search.ts'
import socialUser from './social/user.ts'
import socialWorks from './social/works.ts'
import socialVideoFeed, { videoFeedControl } from './social/video-feed.ts'
import socialVideoUpload, { videoUploadControl } from './social/video-upload.ts'

/** Base path of each service on the API origin. */
export const SERVICE_PREFIX: Readonly<Partial<Record<Service, string>>> = Object.freeze({
  core: '/service1',
  social: '/service2',
  shop: '/service3',
  control: '/__control',
})

/**
 * Order matters here beyond grouping: stateSeeds below walks this list from front to back, so a
 * module whose seed reads collections filled by another module's seed must stand after it. For
 * example, the seed of coreVisitors runs before that of outsideWorksApi, and both run after
 * seedChat. The two spreads keep their own inner order at the place where they stand, so any seeds
 * in shopModules run before one in controlAfterSales, and those in enterpriseModules come last. An
 * import alone has no effect on resets; a module listed twice would have its seed run twice. The
 * seed list is built once, when this file loads, so entries added later would not be seeded.
 */
export const routeModules: readonly RouteModule[] = [
  coreAuth,
  coreFeatureSwitches,
  coreProviders,
  coreVisitors,
  coreChatSettings,
  coreOss,
  ossStore,
  cdnObjects,
  cdnFeedVideos,
  cdnTrimClips,
  socialUser,
  socialPermissions,
  socialFollow,
  socialWorks,
  socialVideoFeed,
  videoFeedControl,
  socialVideoUpload,
  videoUploadControl,
  socialMoments,
  cdnPublicDocuments,
  controlBasics,
  controlAccounts,
  coreAccountSecurity,
  coreThirdPartyBinding,
  controlAccountSecurity,
  coreNotificationSettings,
  shopQrcode,
  socialProfileUpdate,
  socialGroups,
  socialSearch,
  socialInvite,
  coreSearch,
  controlGroups,
  socialGroupChat,
  socialGroupManage,
  socialJoinRequests,
  socialGroupQrcode,
  coreMessageSearch,
  coreReports,
  reportsControl,
  coreAiCreate,
  aiCreateControl,
  paymentsControl,
  shopSessionSearch,
  shopCustomerService,
  customerServiceCore,
  customerServiceControl,
  controlGroupChat,
  controlSockets,
  socialLive,
  controlLive,
  socialConversations,
  controlChat,
  socialConversationLists,
  socialCommunity,
  communityShop,
  communityCore,
  communityControl,
  coreActivities,
  coreHome,
  coreEncyclopedia,
  corePromotion,
  outsidePages,
  outsideMusic,
  outsideWorksApi,
  ...shopModules,
  controlAfterSales,
  ...enterpriseModules,
]

/** Everything a reset runs after the users are back: the chat state, then each module's own collections. */
export const stateSeeds: readonly Initialiser[] = [seedChat, ...routeModules.flatMap((m) => (m.seed ? [m.seed] : []))]
