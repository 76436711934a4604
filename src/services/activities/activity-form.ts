/**
 * The publish form of an activity: its start values, the checks run before
 * publishing (in order, the first failure wins) and the record it sends.
 *
 *   const form = reactive(emptyActivityForm())
 *   const refusal = checkActivityForm(form)      // the toast text, or null
 *   if (!refusal) await createActivity(buildActivityRecord(form))
 */
import { readLocalDateTime } from './activity-view'

export const TITLE_MAX = 30
export const REGISTRATION_MAX = 200
export const DESCRIPTION_MAX = 500
export const MAX_IMAGES = 9
export const MAX_QR_CODES = 3
export const DEFAULT_START_TIME = '09:00'
export const DEFAULT_END_TIME = '17:00'

export interface ActivityForm {
  title: string
  organizer: string
  sponsor: string
  type: string
  fee: string
  registrationMethod: string
  qrCodes: string[]
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  location: string
  description: string
  deadline: string
  contactName: string
  contactPhone: string
  cover: string
  images: string[]
}

/** What "/api/activity/create" receives. */
export interface ActivityCreateBody {
  title: string
  organizer: string
  sponsor: string
  type: string
  fee: string
  registration_method: string
  start_time: string
  end_time: string
  location: string
  description: string
  deadline: string
  contact_name: string
  contact_phone: string
  cover: string
  images: string[]
  qr_codes: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD" of the phone's local calendar. */
export const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The form at load: both dates today, "09:00" to "17:00", and the deadline
 * on the start date, as a registration deadline after the start is refused.
 */
export function emptyActivityForm(now: Date = new Date()): ActivityForm {
  const today = localDate(now)
  return {
    title: '',
    organizer: '',
    sponsor: '',
    type: '',
    fee: '',
    registrationMethod: '',
    qrCodes: [],
    startDate: today,
    startTime: DEFAULT_START_TIME,
    endDate: today,
    endTime: DEFAULT_END_TIME,
    location: '',
    description: '',
    deadline: today,
    contactName: '',
    contactPhone: '',
    cover: '',
    images: [],
  }
}

const blank = (value: string) => value.trim() === ''

/** A mainland mobile number: 11 digits, the first of them 1. */
export const isMobileNumber = (value: string) => /^1\d{10}$/.test(value.trim())

/** "YYYY-MM-DD" as a comparable day number; null when unreadable. */
function dayOf(date: string): number | null {
  const ms = readLocalDateTime(`${date} 00:00`)
  return ms === null ? null : ms
}

/** The first check the form fails, as its toast; null when it may be published. */
export function checkActivityForm(form: ActivityForm): string | null {
  if (!form.cover) return '请上传活动封面'
  if (blank(form.title)) return '请输入活动标题'
  if (blank(form.organizer)) return '请输入活动举办方'
  if (!form.type) return '请选择活动类型'
  if (blank(form.fee)) return '请输入报名费用'
  if (blank(form.registrationMethod)) return '请输入报名方式'
  if (!form.startDate || !form.startTime) return '请选择活动开始日期和时间'
  if (!form.endDate || !form.endTime) return '请选择活动结束日期和时间'
  const start = readLocalDateTime(`${form.startDate} ${form.startTime}`)
  const end = readLocalDateTime(`${form.endDate} ${form.endTime}`)
  // An unreadable time cannot be shown to be later, so it is refused too.
  if (start === null || end === null || end <= start) return '活动结束时间必须晚于开始时间'
  if (blank(form.location)) return '请输入活动地点（省市区必填）'
  if (blank(form.description)) return '请填写活动详情'
  if (!form.deadline) return '请选择报名截止日期'
  const deadline = dayOf(form.deadline)
  const startDay = dayOf(form.startDate)
  if (deadline === null || startDay === null || deadline > startDay) return '报名截止日期不能晚于活动开始日期'
  if (blank(form.contactName)) return '请输入联系人姓名'
  if (!isMobileNumber(form.contactPhone)) return '请输入正确的手机号'
  return null
}

export function buildActivityRecord(form: ActivityForm): ActivityCreateBody {
  return {
    title: form.title.trim(),
    organizer: form.organizer.trim(),
    sponsor: form.sponsor.trim(),
    type: form.type,
    fee: form.fee.trim(),
    registration_method: form.registrationMethod.trim(),
    start_time: `${form.startDate} ${form.startTime}`,
    end_time: `${form.endDate} ${form.endTime}`,
    location: form.location.trim(),
    description: form.description.trim(),
    deadline: form.deadline,
    contact_name: form.contactName.trim(),
    contact_phone: form.contactPhone.trim(),
    cover: form.cover,
    images: [...form.images],
    qr_codes: [...form.qrCodes],
  }
}

/** The four lines of the "确认发布" dialog. */
export function confirmText(form: ActivityForm): string {
  return [`活动：${form.title.trim()}`, `举办方：${form.organizer.trim()}`, `报名费用：${form.fee.trim()}`, `报名方式：${form.registrationMethod.trim()}`].join('\n')
}
