// The chat socket's events (private and group), on the hub's chat endpoint.
//
// Every connection is greeted with `auth_success`. The acting user is the
// token's; ids in payloads that name the sender are not used. A socket
// joins a conversation's or a group's room only when its user belongs to
// it; a refused join answers `{error}` through the acknowledgement, or the
// event `error` when none was asked for.
//
// New messages go to every socket of every member (their user rooms), so
// that conversation lists update without joining; each copy carries
// `is_self` for its receiver. An event's answer goes through its
// acknowledgement when the client asked for one, else as its response
// event (`send_message_response`, `send_error`, `history_error`, ...);
// socket faults delay or drop exactly that answer.

import {
  ChatClientEvent,
  ChatServerEvent,
  type ChatAck,
  type ChatAckCallback,
  type ChatClientToServerEvents,
  type ChatId,
  type OnlineUser,
} from '../../src/protocol/chat-socket.ts'
import {
  conversationOfGroup,
  findGroup,
  findMessage,
  findPrivateConversation,
  groupHistoryWire,
  groupLiveWire,
  historyPage,
  isMember,
  messagesOf,
  privateRecord,
  removeMessage,
  wireId,
} from '../state/chat-state.ts'
import { sendPrivate } from '../state/chat-private.ts'
import { sendGroup } from '../state/group-chat.ts'
import type { Logger } from '../infra/log.ts'
import type { Group, User } from '../state/model.ts'
import { asRecord, flag, list, text, wholeNumber } from '../infra/readers.ts'
import type { SimState } from '../state/state.ts'
import { rooms, type ChatSocket, type SocketHub, type SocketModule } from './hub.ts'

export const NOT_IN_CONVERSATION = '无权访问该会话'
export const NOT_IN_GROUP = '你不是该群成员'

/** What a handler decided: the acknowledgement, and the response events sent when none was asked for. */
interface Outcome<T = ChatAck> {
  ack: T
  /** the sender's answer events; `acked` says whether the acknowledgement carries the answer already */
  reply?: (acked: boolean) => void
}

type Handler = (me: User, payload: Record<string, unknown>, socket: ChatSocket) => Outcome

type AnsweredEvent = Exclude<keyof ChatClientToServerEvents, 'typing' | '__echo'>

const refused = (error: string, reply?: (acked: boolean) => void): Outcome => ({ ack: { error }, reply })
const done = (ack: ChatAck = {}, reply?: (acked: boolean) => void): Outcome => ({ ack: { success: true, ...ack }, reply })

const tempIdOf = (payload: Record<string, unknown>) => (typeof payload.temp_id === 'string' ? payload.temp_id : undefined)
const idList = (value: unknown) => list(value).map(wholeNumber).filter(Number.isFinite)

export function createChatHandlers(state: SimState, hub: SocketHub) {
  const memberGroup = (me: User, ref: unknown): Group | null => {
    const group = findGroup(state, ref)
    return group && isMember(group, me.id) ? group : null
  }

  const handlers: Record<AnsweredEvent, Handler> = {
    join_conversation(me, p, socket) {
      const conversation = findPrivateConversation(state, p.conversation_id)
      if (!conversation || !conversation.members.includes(me.id)) {
        return refused(NOT_IN_CONVERSATION, (acked) => acked || socket.emit(ChatServerEvent.error, { message: NOT_IN_CONVERSATION }))
      }
      const room = rooms.conversation(conversation.id)
      void socket.join(room)
      socket.to(room).except(rooms.user(me.id)).emit(ChatServerEvent.userJoinedConversation, { conversation_id: conversation.id, user_id: me.id })
      return done({ conversation_id: conversation.id }, () =>
        socket.emit(ChatServerEvent.conversationJoined, { conversation_id: conversation.id }),
      )
    },

    send_message(me, p, socket) {
      const tempId = tempIdOf(p)
      const fail = (error: string) =>
        refused(error, (acked) => acked || socket.emit(ChatServerEvent.sendError, { error, ...(tempId ? { temp_id: tempId } : {}) }))
      // Blocks, the unreplied-message limit and one message per sender and temp_id: chat-private.ts.
      const sent = sendPrivate(state, me, p, NOT_IN_CONVERSATION)
      if (!sent.ok) return fail(sent.error)
      const { message } = sent
      const conversation = findPrivateConversation(state, message.conversationId)!
      if (!sent.repeated) {
        for (const member of conversation.members) {
          if (member !== me.id) hub.notify(rooms.user(member), ChatServerEvent.newMessage, privateRecord(state, message, member))
        }
      }
      // The sender's own copy, naming its temp_id, is part of the answer: a faulted answer loses it too.
      return done({ message_id: message.id, temp_id: tempId, conversation_id: wireId(conversation.id) }, (acked) => {
        hub.notify(rooms.user(me.id), ChatServerEvent.newMessage, { ...privateRecord(state, message, me.id), ...(tempId ? { temp_id: tempId } : {}) })
        if (!acked) socket.emit(ChatServerEvent.sendMessageResponse, { success: true, temp_id: tempId, message_id: message.id })
      })
    },

    messages_read(me, p, socket) {
      const conversation = findPrivateConversation(state, p.conversation_id)
      if (!conversation || !conversation.members.includes(me.id)) return refused(NOT_IN_CONVERSATION)
      const wanted = new Set(idList(p.message_ids))
      const newlyRead: ChatId[] = []
      // Only the asked messages are put in time order, not the whole conversation.
      const asked = state.messages.filter((m) => m.conversationId === conversation.id && wanted.has(m.id))
      for (const m of asked.sort((a, b) => a.at - b.at || a.id - b.id)) {
        if (m.senderId === me.id || m.readBy.includes(me.id)) continue
        m.readBy.push(me.id)
        newlyRead.push(m.id)
      }
      if (newlyRead.length) {
        for (const member of conversation.members) {
          if (member !== me.id) {
            hub.notify(rooms.user(member), ChatServerEvent.messagesRead, { conversation_id: conversation.id, message_ids: newlyRead, read_by: me.id })
          }
        }
      }
      return done({ conversation_id: conversation.id }, () =>
        socket.emit(ChatServerEvent.messagesMarkedRead, { conversation_id: conversation.id, message_ids: newlyRead }),
      )
    },

    delete_message(me, p) {
      const conversation = findPrivateConversation(state, p.conversation_id)
      if (!conversation || !conversation.members.includes(me.id)) return refused(NOT_IN_CONVERSATION)
      const message = findMessage(state, conversation.id, p.message_id)
      if (!message) return refused('消息不存在')
      if (message.senderId !== me.id) return refused('只能删除自己的消息')
      removeMessage(state, message)
      // Both members hear it, on every socket of theirs, so each open page drops the bubble.
      const deleted = { conversation_id: wireId(conversation.id), message_id: message.id }
      for (const member of conversation.members) hub.notify(rooms.user(member), ChatServerEvent.messageDeleted, deleted)
      return done({ message_id: message.id, conversation_id: conversation.id })
    },

    get_chat_history(me, p, socket) {
      const conversation = findPrivateConversation(state, p.conversation_id)
      if (!conversation || !conversation.members.includes(me.id)) {
        return refused(NOT_IN_CONVERSATION, (acked) => acked || socket.emit(ChatServerEvent.historyError, { error: NOT_IN_CONVERSATION }))
      }
      const page = historyPage(state, conversation.id, p)
      return done({ conversation_id: conversation.id }, () =>
        socket.emit(ChatServerEvent.chatHistory, {
          conversation_id: conversation.id,
          messages: page.messages.map((m) => privateRecord(state, m, me.id)),
          pagination: page.pagination,
          is_incremental: false,
        }),
      )
    },

    join_group(me, p, socket) {
      const group = memberGroup(me, p.group_id)
      if (!group) return refused(NOT_IN_GROUP, (acked) => acked || socket.emit(ChatServerEvent.error, { message: NOT_IN_GROUP }))
      void socket.join(rooms.group(group.id))
      return done({ group_id: group.id })
    },

    leave_group(_me, p, socket) {
      const group = findGroup(state, p.group_id)
      if (group) void socket.leave(rooms.group(group.id))
      return done({ group_id: group?.id })
    },

    get_online_users(me, p, socket) {
      const group = memberGroup(me, p.group_id)
      if (!group) return refused(NOT_IN_GROUP)
      const users = new Map<number, OnlineUser>()
      for (const id of hub.chat.adapter.rooms.get(rooms.group(group.id)) ?? []) {
        const user = hub.chat.sockets.get(id)?.data.user
        if (user) users.set(user.id, { user_id: user.id, username: user.username, avatar: user.userAvatar || user.avatar || '' })
      }
      return done({ group_id: group.id }, () =>
        socket.emit(ChatServerEvent.onlineUsers, { group_id: group.id, users: [...users.values()], count: users.size }),
      )
    },

    get_group_history(me, p, socket) {
      const group = memberGroup(me, p.group_id)
      if (!group) return refused(NOT_IN_GROUP)
      const page = historyPage(state, conversationOfGroup(state, group).id, p)
      return done({ group_id: group.id }, () =>
        socket.emit(ChatServerEvent.groupChatHistory, {
          group_id: group.id,
          messages: page.messages.map((m) => groupHistoryWire(state, m, group)),
          pagination: page.pagination,
        }),
      )
    },

    send_group_message(me, p, socket) {
      const tempId = tempIdOf(p)
      const fail = (error: string) =>
        refused(error, (acked) => acked || socket.emit(ChatServerEvent.groupSendError, { error, ...(tempId ? { temp_id: tempId } : {}) }))
      const group = memberGroup(me, p.group_id)
      if (!group) return fail(NOT_IN_GROUP)
      // One message per sender and temp_id (group-chat.ts): a retry gets the stored one back.
      const sent = sendGroup(state, group, me, p)
      if (!sent.ok) return fail(sent.error)
      const { message } = sent
      if (!sent.repeated) {
        for (const member of group.members) {
          if (member.userId !== me.id) hub.notify(rooms.user(member.userId), ChatServerEvent.newGroupMessage, groupLiveWire(state, message, group, member.userId))
        }
        const mentioned = new Set(message.atUsers.map(String))
        for (const member of group.members) {
          if (member.userId !== me.id && mentioned.has(String(member.userId))) {
            hub.notify(rooms.user(member.userId), ChatServerEvent.groupMentionNotification, { group_id: group.id, message_id: message.id })
          }
        }
      }
      // The sender's own copy, naming its temp_id, stands for the answer: a faulted answer loses it too.
      return done({ message_id: message.id, temp_id: tempId, group_id: group.id }, () =>
        hub.notify(rooms.user(me.id), ChatServerEvent.newGroupMessage, groupLiveWire(state, message, group, me.id, tempId)),
      )
    },

    group_messages_read(me, p, socket) {
      const group = memberGroup(me, p.group_id)
      if (!group) return refused(NOT_IN_GROUP)
      const wanted = new Set(idList(p.message_ids))
      const newlyRead: ChatId[] = []
      for (const m of messagesOf(state, conversationOfGroup(state, group).id)) {
        if (!wanted.has(m.id) || m.senderId === me.id || m.readBy.includes(me.id)) continue
        m.readBy.push(me.id)
        newlyRead.push(m.id)
      }
      if (newlyRead.length) {
        socket
          .to(rooms.group(group.id))
          .except(rooms.user(me.id))
          .emit(ChatServerEvent.groupMessagesReadResponse, { group_id: group.id, message_ids: newlyRead, user_id: me.id })
      }
      return done({ group_id: group.id })
    },

    delete_group_message(me, p) {
      const group = memberGroup(me, p.group_id)
      if (!group) return refused(NOT_IN_GROUP)
      const message = findMessage(state, conversationOfGroup(state, group).id, p.message_id)
      if (!message) return refused('消息不存在')
      const role = group.members.find((m) => m.userId === me.id)?.role
      if (message.senderId !== me.id && role !== 'owner' && role !== 'admin') return refused('只能删除自己的消息')
      removeMessage(state, message)
      hub.notify(rooms.group(group.id), ChatServerEvent.messageDeleted, { group_id: group.id, message_id: message.id })
      return done({ group_id: group.id, message_id: message.id })
    },
  }

  /** Typing marks go to the others in the conversation's (or the group's) room; nothing answers them. */
  function typing(me: User, p: Record<string, unknown>, socket: ChatSocket): void {
    const payload = { conversation_id: text(p.conversation_id), user_id: me.id, is_typing: flag(p.is_typing) ?? false }
    const conversation = findPrivateConversation(state, p.conversation_id)
    if (conversation?.members.includes(me.id)) {
      socket.to(rooms.conversation(conversation.id)).except(rooms.user(me.id)).emit(ChatServerEvent.userTyping, payload)
      return
    }
    const group = memberGroup(me, p.conversation_id)
    if (group) socket.to(rooms.group(group.id)).except(rooms.user(me.id)).emit(ChatServerEvent.userTyping, payload)
  }

  return { handlers, typing }
}

export const ANSWERED_EVENTS: readonly AnsweredEvent[] = [
  ChatClientEvent.joinConversation,
  ChatClientEvent.sendMessage,
  ChatClientEvent.messagesRead,
  ChatClientEvent.deleteMessage,
  ChatClientEvent.getChatHistory,
  ChatClientEvent.joinGroup,
  ChatClientEvent.leaveGroup,
  ChatClientEvent.getOnlineUsers,
  ChatClientEvent.getGroupHistory,
  ChatClientEvent.sendGroupMessage,
  ChatClientEvent.groupMessagesRead,
  ChatClientEvent.deleteGroupMessage,
]

export function chatSocketModule({ state, log, testMode }: { state: SimState; log: Logger; testMode: boolean }): SocketModule {
  return {
    socket: 'chat',
    attach(hub) {
      const { handlers, typing } = createChatHandlers(state, hub)

      /** Sends an outcome's answer unless a socket fault delays or drops it. */
      function answer<T>(socket: ChatSocket, event: string, outcome: Outcome<T>, ack: unknown): void {
        const callback = typeof ack === 'function' ? (ack as (answer: T) => void) : null
        const send = () => {
          outcome.reply?.(callback !== null)
          callback?.(outcome.ack)
        }
        const fault = hub.faults.takeAck('chat', event, socket.data.user.id)
        if (fault?.kind === 'drop-ack') return log(`[socket:chat] ${event} answer dropped (fault)`)
        if (fault?.kind === 'delay-ack') {
          setTimeout(() => socket.connected && send(), fault.ms)
          return
        }
        send()
      }

      hub.chat.on('connection', (socket) => {
        const me = socket.data.user
        socket.emit(ChatServerEvent.authSuccess, { user_id: me.id, user_type: 'user' })
        for (const event of ANSWERED_EVENTS) {
          socket.on(event, (payload: unknown, ack?: ChatAckCallback) => {
            // The record may have changed since the handshake (a new name or avatar).
            const current = state.findUser(me.id)
            if (!current) return
            answer(socket, event, handlers[event](current, asRecord(payload), socket), ack)
          })
        }
        socket.on(ChatClientEvent.typing, (payload: unknown) => {
          const current = state.findUser(me.id)
          if (current) typing(current, asRecord(payload), socket)
        })
        if (testMode) {
          socket.on(ChatClientEvent.echo, (payload: unknown, ack: unknown) => answer(socket, ChatClientEvent.echo, { ack: payload }, ack))
        }
        socket.on('error', (err) => log(`[socket:chat] error: ${err.message}`))
      })
    },
  }
}
