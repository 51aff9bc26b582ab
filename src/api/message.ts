/** Wrappers of messages and announcements. */
import { call, noMask } from './define'

export const messageApi = {
  /** announcements for the user */
  messageNotice: call('notice.notice.messageNotice'),
  /** one announcement */
  messageNoticeInfo: call('notice.notice.messageNoticeInfo'),
  /** messages grouped by type */
  message: call('message.message.index'),
  /** the messages of one type */
  messageInfo: call('message.message.info'),
  /** the unread count; no mask */
  messageNum: noMask('message.message.msgNum'),
  /** marks every message read; no mask */
  messageReadAll: noMask('message.message.readAll'),
}
