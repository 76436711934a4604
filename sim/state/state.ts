// In-memory data of the running simulator, seeded from sim/fixtures.
//
// Handlers must read collections through the state object at request time
// (ctx.state.users, ...) and never keep references across requests: reset()
// replaces every collection with a fresh copy of the seed.

import { FEATURE_SWITCHES_ALL_ON, type FeatureSwitchName } from '../../src/constants/feature-switches.ts'
import { expand, FIXTURES, type Fixtures } from '../fixtures/index.ts'
import type {
  AccessRecord,
  CancelledAccount,
  CaptchaRecord,
  Conversation,
  FailureCount,
  Follow,
  Group,
  Mark,
  NotificationRecord,
  OutsideAccount,
  PhoneChangeCode,
  PhoneContact,
  PrivacyRecord,
  ProfileOpening,
  RefreshRecord,
  SearchItem,
  SmsRecord,
  StoredMessage,
  StoredObject,
  TeenagerRecord,
  TicketRecord,
  User,
  UserInfo,
  Video,
  KeptAnswer,
} from './model.ts'
import { seedPasswordHash } from '../auth/passwords.ts'
import { userQrPicture } from '../pictures/qr.ts'

/** Everything a reset brings back to the seed. */
export interface Collections {
  users: User[]
  /** the flags of "/api/chat/some-config"; tests may set any JSON value to see how pages read it */
  featureSwitches: Record<FeatureSwitchName, unknown>
  /** issued refresh tokens by jti */
  refreshTokens: Map<string, RefreshRecord>
  /** jti of access tokens refused before their expiry */
  revokedAccess: Set<string>
  // sign-in
  smsCodes: Map<string, SmsRecord>
  /** jti of single-use provider grants already redeemed */
  spentGrants: Set<string>
  /** wrong passwords by phone number */
  passwordFailures: Map<string, FailureCount>
  outsideAccounts: OutsideAccount[]
  // account security
  captchas: Map<string, CaptchaRecord>
  captchaTickets: Map<string, TicketRecord>
  /** the phone-change code sent under a captcha ticket, per user */
  phoneChangeCodes: Map<number, PhoneChangeCode>
  /** times of phone-change codes per number */
  phoneChangeSends: Map<string, number[]>
  changePasswordFailures: Map<number, FailureCount>
  cancelledAccounts: CancelledAccount[]
  // social graph and preferences
  follows: Follow[]
  privacy: Map<number, PrivacyRecord>
  videos: Video[]
  videoLikes: Mark[]
  videoFavorites: Mark[]
  profileVisits: ProfileOpening[]
  profileViews: ProfileOpening[]
  teenager: Map<number, TeenagerRecord>
  notificationSettings: Map<number, NotificationRecord>
  phoneContacts: Map<number, PhoneContact[]>
  searchContent: SearchItem[]
  // groups and conversations (chat-state.ts)
  groups: Group[]
  conversations: Conversation[]
  messages: StoredMessage[]
  // the bucket of the object store
  ossObjects: Map<string, StoredObject>
  /** first answers of keyed creating calls, by user and request key (request-keys.ts) */
  keptAnswers: Map<string, KeptAnswer>
}

/** Adds a module's own collections on every reset. */
export type Initialiser = (state: SimState, fixtures: Fixtures) => void

export interface SimState extends Collections {
  /** values for "{{name}}" placeholders in fixture texts */
  vars: Record<string, string>
  /**
   * Access tokens handed out, by jti, so that a user's tokens can be
   * revoked. Not seed data: it outlives resets (tokens do too).
   */
  issuedAccess: Map<string, AccessRecord>
  reset(): void
  /** By numeric id (number or digits) or public number (case and blanks ignored). */
  findUser(ref: unknown): User | undefined
  userInfoOf(user: User): UserInfo
}

function emptyCollections(): Collections {
  return {
    users: [],
    featureSwitches: { ...FEATURE_SWITCHES_ALL_ON },
    refreshTokens: new Map(),
    revokedAccess: new Set(),
    smsCodes: new Map(),
    spentGrants: new Set(),
    passwordFailures: new Map(),
    outsideAccounts: [],
    captchas: new Map(),
    captchaTickets: new Map(),
    phoneChangeCodes: new Map(),
    phoneChangeSends: new Map(),
    changePasswordFailures: new Map(),
    cancelledAccounts: [],
    follows: [],
    privacy: new Map(),
    videos: [],
    videoLikes: [],
    videoFavorites: [],
    profileVisits: [],
    profileViews: [],
    teenager: new Map(),
    notificationSettings: new Map(),
    phoneContacts: new Map(),
    searchContent: [],
    groups: [],
    conversations: [],
    messages: [],
    ossObjects: new Map(),
    keptAnswers: new Map(),
  }
}

/** The seed users with their plain passwords replaced by hashes. */
function seedUsers(fixtures: Fixtures, vars: Record<string, string>): User[] {
  return expand(fixtures.users, vars).map(({ password, ...user }) =>
    password ? { ...user, passwordHash: seedPasswordHash(user.id, password), hasPassword: true } : user,
  )
}

export function createState({
  vars = {},
  initialisers = [],
  fixtures = FIXTURES,
}: { vars?: Record<string, string>; initialisers?: Initialiser[]; fixtures?: Fixtures } = {}): SimState {
  const state: SimState = {
    ...emptyCollections(),
    vars,
    issuedAccess: new Map(),

    reset() {
      Object.assign(state, emptyCollections())
      state.users = seedUsers(fixtures, state.vars)
      for (const init of initialisers) init(state, fixtures)
    },

    findUser(ref) {
      if (typeof ref === 'number') return state.users.find((u) => u.id === ref)
      if (typeof ref !== 'string') return undefined
      const text = ref.trim()
      if (text === '') return undefined
      if (/^\d+$/.test(text)) {
        const id = Number(text)
        return state.users.find((u) => u.id === id)
      }
      const upper = text.toUpperCase()
      return state.users.find((u) => u.ZVN_id.toUpperCase() === upper)
    },

    userInfoOf(user) {
      const { passwordHash: _hidden, ...fields } = structuredClone(user)
      return { ...fields, qrcode: { qrcode: userQrPicture(user.ZVN_id) } }
    },
  }

  state.reset()
  return state
}
