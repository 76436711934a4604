/*
 * Mounts one chat row at a time and checks what it draws and emits for a given message. The page
 * around the row is played by injected values: a press handler built on a real `PressTimer`, and a
 * function that returns the media view. Without them the row falls back to what it can do alone,
 * which some tests rely on. Messages come from a shared fixture with single fields overridden, so
 * an expected value missing from a test, such as the id `5`, is the fixture's default.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/services/chat/core/message'
import { PressTimer } from '@/services/chat/conversation/message-actions'
import { makeShareCard } from '@/services/share/share-card'
import ChatMessageRow from './chat-message-row.vue'
import { MESSAGE_PRESS, type MessagePress } from './message-press'
import { MEDIA_VIEW } from './media-view'
import { CHAT_PICTURES } from './chat-pictures'
import { chatMessage } from './__fixtures__/message'
import type { MediaBubbleView } from '@/services/chat/media/use-chat-media'

// The press tests switch to fake timers; resetting here also covers a test that fails halfway, so
// later tests get the real clock.
afterEach(() => vi.useRealTimers())

const message = chatMessage

/** A row of `m` as the chat page draws it; `provide` stands for the page's press handler and media view. */
const row = (m: ChatMessage, provide: Record<symbol, unknown> = {}) => mount(ChatMessageRow, { props: { message: m, peerAvatar: '', selfAvatar: '' }, global: { provide } })
/** What the row's body draws. */
const bodyOf = (w: ReturnType<typeof row>) => w.get('[data-testid="chat-message-body"]')

/**
 * Mounts a row with a handler like the one `provideMessagePress` gives, but the menu is replaced
 * by a list of message ids. The timer and the platform's event both push to `opened`, so a press
 * that opened the menu twice would show as two ids.
 */
function withPress(m: ChatMessage) {
  const opened: string[] = []
  const timer = new PressTimer<ChatMessage>({ onLongPress: (x) => opened.push(x.id) })
  const press: MessagePress = {
    start: (x, y, msg) => timer.start(x, y, msg),
    move: (x, y) => timer.move(x, y),
    end: () => timer.end(),
    longPress: (msg) => {
      // Marking the press makes the next `takeTap` answer false, so the click that follows the
      // platform's event is not taken for a tap.
      timer.markLongPress()
      opened.push(msg.id)
    },
    takeTap: () => timer.takeTap(),
  }
  // The injection key is typed as an `InjectionKey`; the cast lets it serve as a computed symbol
  // key of the record.
  const body = row(m, { [MESSAGE_PRESS as symbol]: press })
  return { body, opened }
}

describe('a bubble by kind', () => {
  it.each([
    ['a video without cover and length: placeholder and 00:00, no caption for "[视频]"', message({ message_type: 'video', content: '[视频]' }), ['chat-video', 'chat-video-duration'], '00:00'],
    ['a voice clip without length: 0 seconds, not played yet', message({ message_type: 'audio', content: '[语音]' }), ['chat-voice', 'chat-voice-unplayed'], "0''"],
    ['a file: its name with the extension', message({ message_type: 'file', content: 'report', file_ext: 'pdf' }), ['chat-file', 'chat-file-name'], 'report.pdf'],
    ['a card whatever the type says', message({ message_type: 'text', shareData: makeShareCard('article_share', {}) }), ['share-card-article_share'], '分享一篇精彩文案'],
  ])('%s', (_name, m, ids, text) => {
    // No page is provided here, so the body is drawn from the message's own fields.
    const body = bodyOf(row(m))
    for (const id of ids) expect(body.find(`[data-testid="${id}"]`).exists()).toBe(true)
    expect(body.text()).toContain(text)
    // None of these kinds may also draw the plain text element. For the card this shows that
    // `shareData` wins over the type `text`.
    expect(body.find('[data-testid="chat-message-text"]').exists()).toBe(false)
  })

  it('shows the caption of a video, and nothing for a kind it does not know', () => {
    expect(bodyOf(row(message({ message_type: 'video', content: '海边' }))).text()).toContain('海边')
    // The cast forces in a type outside the union, as a server could send one. The body must stay
    // empty, without an error and without the content as text.
    const unknown = bodyOf(row({ ...message(), message_type: 'sticker' as never }))
    expect(unknown.text()).toBe('')
  })

  it('shows text as text, line breaks kept by the style', () => {
    const body = row(message({ content: '<b>x</b>\n第二行' }))
    const p = body.get('[data-testid="chat-message-text"]')
    // `textContent` equals the raw content only if the tags were escaped and the line break was
    // kept; parsed markup would give `x` without its tags.
    expect(p.element.textContent).toBe('<b>x</b>\n第二行')
    expect(p.find('b').exists()).toBe(false)
  })
})

describe('cards that can and cannot open a page', () => {
  it.each([
    ['a numbered article', makeShareCard('article_share', { page_id: 12 }), true],
    ['an article whose id is no number', makeShareCard('article_share', { page_id: 'x', article_url: '/pages/something-else/propaganda?id=3' }), false],
    ['an activity without id', makeShareCard('activity_share', {}), false],
    ['a video of a fraction id', makeShareCard('video_share', { video_id: '1.5' }), false],
  ])('%s', (_name, card, openable) => {
    // The message takes its type from the card, so both name the same kind.
    const body = row(message({ message_type: card.type, shareData: card }))
    // A card that cannot open is still drawn; only its state differs.
    const drawn = body.get(`[data-testid="share-card-${card.type}"]`)
    // An openable card has no `aria-disabled` attribute at all, rather than one set to `false`.
    // The article with the id `x` stays closed although its address carries `id=3`, so the address
    // does not stand in for a bad id.
    expect(drawn.attributes('aria-disabled')).toBe(openable ? undefined : 'true')
    expect(drawn.classes('share-card--closed')).toBe(!openable)
  })
})

describe('pressing a bubble', () => {
  it('a long press opens the menu and its release is no tap', async () => {
    // Fake timers must be in place before `pointerdown`, since the press timer starts there and
    // would otherwise run on the real clock.
    vi.useFakeTimers()
    const { body, opened } = withPress(message({ shareData: makeShareCard('video_share', { video_id: 1 }) }))
    const card = body.get('[data-testid="share-card-video_share"]')
    await card.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    // 500 ms are enough for the long press to fire while the pointer is still down.
    vi.advanceTimersByTime(500)
    await card.trigger('pointerup')
    // A browser sends a click after the release, but `trigger` does not, so the test sends it by
    // hand. This is the click that `takeTap` must refuse.
    await card.trigger('click')
    expect(opened).toEqual(['5'])
    expect(body.emitted('card')).toBeUndefined()
    // The next short tap opens the card.
    await card.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    // A press of 200 ms ends before the long press is due, so its click counts as a tap. It also
    // shows that the refusal was used up by the earlier click.
    vi.advanceTimersByTime(200)
    await card.trigger('pointerup')
    await card.trigger('click')
    expect(body.emitted('card')).toHaveLength(1)
    expect(opened).toEqual(['5'])
  })

  it("the platform's long-press event opens it too, and a slide of 11 px cancels the timer", async () => {
    vi.useFakeTimers()
    const { body, opened } = withPress(message({ message_type: 'image', file_url: 'https://cdn/a.png' }))
    const picture = body.get('[data-testid="chat-image"]')
    await picture.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    // The pointer goes from x 10 to x 21, a slide of 11 px. The 600 ms that follow would be enough
    // for a long press if the pointer had stayed still.
    await picture.trigger('pointermove', { clientX: 21, clientY: 10 })
    vi.advanceTimersByTime(600)
    expect(opened).toEqual([])
    // `contextmenu` reaches `longPress` directly, without the timer, so the menu opens even though
    // the slide cancelled the press.
    await picture.trigger('contextmenu')
    await picture.trigger('click')
    expect(opened).toEqual(['5'])
    expect(body.emitted('media')).toBeUndefined()
  })
})

describe("a media bubble's view", () => {
  // A view with nothing to show; each test overrides just the fields it is about.
  const view = (over: Partial<MediaBubbleView> = {}): MediaBubbleView => ({
    src: '',
    cover: '',
    downloadStatus: 'none',
    localPath: '',
    isPlayed: false,
    playing: false,
    progress: 0,
    ...over,
  })
  // The injected function ignores the message it is asked about and returns `v`, so what the
  // bubble shows can be traced to the view.
  const withView = (m: ChatMessage, v: MediaBubbleView) => bodyOf(row(m, { [MEDIA_VIEW as symbol]: () => v }))

  it('reads the address, cover, progress and states from the page, not from the message', () => {
    // Message and view disagree on purpose in each of these four cases, so a bubble reading the
    // wrong one fails. Here the message holds a local path and the view a blob address.
    const own = message({ isSelf: true, isPending: true, message_type: 'image', file_url: '_doc/tmp/p.jpg' })
    const picture = withView(own, view({ src: 'blob:local/p', progress: 30 }))
    expect(picture.get('img').attributes('src')).toBe('blob:local/p')
    expect(picture.get('[data-testid="chat-media-progress"]').text()).toBe('30%')

    const video = withView(message({ message_type: 'video', thumbnail_url: 'https://cdn/c.jpg' }), view({ cover: 'https://cdn/c2.jpg', progress: 80 }))
    expect(video.get('img').attributes('src')).toBe('https://cdn/c2.jpg')
    expect(video.find('[data-testid="chat-media-progress"]').exists()).toBe(true)

    // The message says `none` and the view `downloaded`; the done mark can come only from the
    // view.
    const file = withView(message({ message_type: 'file', content: 'a.pdf', downloadStatus: 'none' }), view({ downloadStatus: 'downloaded' }))
    expect(file.find('[data-testid="chat-file-done"]').exists()).toBe(true)

    const voice = withView(message({ message_type: 'audio', isPlayed: false }), view({ isPlayed: true, playing: true }))
    expect(voice.find('[data-testid="chat-voice-unplayed"]').exists()).toBe(false)
    expect(voice.get('[data-testid="chat-voice"]').classes()).toContain('chat-body__voice--playing')
  })

  it.each([
    ['a local path', '_doc/tmp/p.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
  ])('without the page, a peer picture with %s is not loaded', (_name, url) => {
    const body = bodyOf(row(message({ message_type: 'image', file_url: url })))
    // The picture element stays, showing the placeholder cover in place of the refused address.
    expect(body.get('img').attributes('src')).toBe(CHAT_PICTURES.videoCover)
    expect(body.find('[data-testid="chat-media-progress"]').exists()).toBe(false)
  })
})

describe("an own message's marks", () => {
  /** The footer's elements and the texts the page names, shown or not. */
  const marks = (w: ReturnType<typeof row>) => ({
    nodes: w.findAll('.chat-row__footer *').map((x) => x.element),
    pending: w.findAll('[data-testid="chat-message-pending"]').map((x) => x.isVisible()),
    read: w.findAll('[data-testid="chat-message-read"]').map((x) => x.isVisible()),
  })

  it('"发送中..." gives way to nothing and then to "已读" in the same elements, only shown or hidden', async () => {
    const sent = message({ id: 'temp_1', isSelf: true, isPending: true, is_read: false })
    // The row is attached to the document because `isVisible` depends on computed styles.
    const w = mount(ChatMessageRow, { props: { message: sent, peerAvatar: '', selfAvatar: '' }, attachTo: document.body })
    const first = marks(w)
    // A mark that is not named by its test id gives an empty list, not `[false]`: the pending text
    // is visible and no read mark is found.
    expect([first.pending, first.read]).toEqual([[true], []])
    // Once stored, the message has a new id but keeps `temp_1` as its `tempId`, the value `rowKey`
    // prefers, so in a list it would stay the same row.
    const stored = { ...sent, id: '9', tempId: 'temp_1', isPending: false }
    await w.setProps({ message: stored })
    const confirmed = marks(w)
    expect([confirmed.pending, confirmed.read]).toEqual([[], []])
    await w.setProps({ message: { ...stored, is_read: true } })
    const read = marks(w)
    expect([read.pending, read.read]).toEqual([[], [true]])
    // No element came or went: a change of mark does not change the row's layout.
    expect(confirmed.nodes).toEqual(first.nodes)
    expect(read.nodes).toEqual(first.nodes)
    // The pending text is still in the footer after the message was read, only switched off by its
    // class, and so keeps its place in the layout.
    expect(w.get('.chat-row__mark--off').text()).toBe('发送中...')
    w.unmount()
  })

  it('a failed message shows "发送失败" and "重发" in their place of the marks; others\' rows keep the sender and "未读"', () => {
    const failed = row(message({ isSelf: true, sendError: true, tempId: 'temp_2' }))
    expect(failed.find('[data-testid="chat-message-failed"]').exists()).toBe(true)
    expect(failed.find('.chat-row__marks').exists()).toBe(false)
    const theirs = row(message())
    // The pattern is anchored at both ends, so the footer holds the time, the sender and "未读" in
    // this order and nothing else.
    expect(theirs.get('.chat-row__footer').text()).toMatch(/^\d\d:\d\d孙浩然未读$/)
  })
})
