/*
 * Starts from one form that passes every check and changes a field or two per case, so the toast
 * returned can be traced to that change. The same form then goes through buildActivityRecord and
 * confirmText, which trim the texts on their own and do not rely on the checks having run.
 */
import { describe, expect, it } from 'vitest'
import { buildActivityRecord, checkActivityForm, confirmText, emptyActivityForm, isMobileNumber, type ActivityForm } from './activity-form'

/**
 * A publishable form starting on 2030-05-01 (month index 4 is May). The blanks around the title
 * are there for the trimming test, and changes are spread last so that a case can override any
 * field.
 */
const filled = (changes: Partial<ActivityForm> = {}): ActivityForm => ({
  ...emptyActivityForm(new Date(2030, 4, 1, 8, 0)),
  cover: 'https://cdn.test/c.jpg',
  title: ' 湖边露营 ',
  organizer: '山野社',
  type: 'camping',
  fee: '免费',
  registrationMethod: '线上报名',
  location: '浙江省杭州市',
  description: '露营',
  contactName: '李雷',
  contactPhone: '13912345678',
  ...changes,
})

describe('start values', () => {
  it('both dates today, 09:00 to 17:00, deadline on the start day, zero-padded', () => {
    // Half an hour before midnight, the date must still come from the local calendar. The start
    // stays at 09:00 even though that hour has passed.
    const form = emptyActivityForm(new Date(2030, 0, 5, 23, 30))
    expect([form.startDate, form.startTime, form.endDate, form.endTime, form.deadline]).toEqual(['2030-01-05', '09:00', '2030-01-05', '17:00', '2030-01-05'])
    expect(checkActivityForm(filled())).toBeNull()
  })
})

describe('checks, in order', () => {
  // Rows follow the order of the checks. The time rows lean on the default hours: an end time of
  // 09:00 equals the default start on the same day, and an equal end is refused.
  it.each<[string, Partial<ActivityForm>, string]>([
    ['no cover', { cover: '' }, '请上传活动封面'],
    ['blank title', { title: '   ' }, '请输入活动标题'],
    ['blank organiser', { organizer: ' ' }, '请输入活动举办方'],
    ['no type', { type: '' }, '请选择活动类型'],
    ['blank fee', { fee: '  ' }, '请输入报名费用'],
    ['blank registration', { registrationMethod: '' }, '请输入报名方式'],
    ['no start time', { startTime: '' }, '请选择活动开始日期和时间'],
    ['no end date', { endDate: '' }, '请选择活动结束日期和时间'],
    ['end equal to start', { endTime: '09:00' }, '活动结束时间必须晚于开始时间'],
    ['end before start', { endDate: '2030-04-30' }, '活动结束时间必须晚于开始时间'],
    ['blank place', { location: ' ' }, '请输入活动地点（省市区必填）'],
    ['blank details', { description: '' }, '请填写活动详情'],
    ['no deadline', { deadline: '' }, '请选择报名截止日期'],
    ['deadline after the start', { deadline: '2030-05-02' }, '报名截止日期不能晚于活动开始日期'],
    ['blank contact', { contactName: ' ' }, '请输入联系人姓名'],
    ['no phone', { contactPhone: '' }, '请输入正确的手机号'],
  ])('%s', (_, changes, toast) => expect(checkActivityForm(filled(changes))).toBe(toast))

  it('the first failing check wins', () => {
    // Title, end time and phone are all wrong here; the title is checked first, so only its toast
    // comes back.
    expect(checkActivityForm(filled({ title: '', contactPhone: 'x', endTime: '08:00' }))).toBe('请输入活动标题')
    expect(checkActivityForm(filled({ endTime: '08:00', location: '' }))).toBe('活动结束时间必须晚于开始时间')
    expect(checkActivityForm(filled({ deadline: '2030-06-01', contactName: '' }))).toBe('报名截止日期不能晚于活动开始日期')
  })

  it('a deadline before or on the start day passes; no date is compared with today', () => {
    // The deadline is measured against the start day alone, so a month earlier passes, and so does
    // a form dated wholly in 2001.
    expect(checkActivityForm(filled({ deadline: '2030-04-01' }))).toBeNull()
    expect(checkActivityForm(filled({ startDate: '2001-01-01', endDate: '2001-01-01', deadline: '2001-01-01' }))).toBeNull()
  })
})

describe('phone rule', () => {
  // Blanks around the number are trimmed before the match, but blanks inside it or a +86 prefix
  // fail. Only the first digit is fixed, which is why 10000000000 passes.
  it.each([
    ['13912345678', true],
    ['10000000000', true],
    [' 19912345678 ', true],
    ['1391234567', false],
    ['139 1234 5678', false],
    ['+8613912345678', false],
    ['23912345678', false],
    ['1391234567a', false],
  ])('%j → %s', (phone, ok) => expect(isMobileNumber(phone)).toBe(ok))
})

describe('the record sent', () => {
  it('trims the texts, joins date and time, sends a blank sponsor as empty', () => {
    // The sponsor has no check of its own, so a value of three blanks gets this far and is trimmed
    // to an empty string.
    const form = filled({ sponsor: '   ', images: ['https://cdn.test/1.jpg'], qrCodes: ['https://cdn.test/q.jpg'] })
    expect(buildActivityRecord(form)).toEqual({
      title: '湖边露营', organizer: '山野社', sponsor: '', type: 'camping', fee: '免费', registration_method: '线上报名',
      start_time: '2030-05-01 09:00', end_time: '2030-05-01 17:00', location: '浙江省杭州市', description: '露营',
      deadline: '2030-05-01', contact_name: '李雷', contact_phone: '13912345678', cover: 'https://cdn.test/c.jpg',
      images: ['https://cdn.test/1.jpg'], qr_codes: ['https://cdn.test/q.jpg'],
    })
    expect(confirmText(form)).toBe('活动：湖边露营\n举办方：山野社\n报名费用：免费\n报名方式：线上报名')
  })
})
