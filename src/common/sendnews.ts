// The in-app message dialog and its SMS twin, shared by every screen that writes to people.
// A host builds them once with messageDialogs(screen), binds <SendNews>/<SendSms> to the
// result, and shows one with showNews(recipients) or showSms(recipients).
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import type { Screen } from '@/shell/screen'
import { newestOnly } from './newest'
import { storedUserId } from './storage'

export interface MessageRecipients {
  /** Names as sent: one name, or several each followed by ",". */
  allusername: string
  /** App user ids (messages) or mobile numbers (SMS), in the same form. */
  alluserid: string
  allcount: number
  /** The recipients the dialog lists. */
  operationuser: Array<{ user_name?: string | null }>
}

export interface Recipient {
  name: string
  id: string | number
}

/** One recipient: name and id without a separator. */
export function oneRecipient(name: string, id: string | number): MessageRecipients {
  return { allusername: name, alluserid: String(id), allcount: 1, operationuser: [{ user_name: name }] }
}

/** Several chosen recipients: every name and id, the last one included, followed by ",". */
export function severalRecipients(list: Recipient[]): MessageRecipients {
  return {
    allusername: list.map((r) => r.name + ',').join(''),
    alluserid: list.map((r) => String(r.id) + ',').join(''),
    allcount: list.length,
    operationuser: list.map((r) => ({ user_name: r.name })),
  }
}

export interface SmsOptions {
  /** The balance look-up fails without a word (the alliance screens). */
  quietBalance?: boolean
}

const SEND_NEWS = 'Company-Appuser-sendnews.html'
const SEND_SMS = 'Company-Appuser-sendsms.html'
const SMS_COUNT = 'Company-Appuser-getusersmscount.html'

/** The shop's SMS credits, in the background; undefined when refused or not delivered. */
export async function smsCount(screen: Pick<Screen, 'api' | 'store'>, quiet = false): Promise<number | undefined> {
  const reply = await screen.api.post({
    path: SMS_COUNT,
    fields: [['userid', storedUserId(screen.store)]],
    background: true,
    silent: quiet,
    onRefused: () => undefined,
  })
  return reply ? Number(reply.count) || 0 : undefined
}

function emptyRecipients(): MessageRecipients {
  return { allusername: '', alluserid: '', allcount: 0, operationuser: [] }
}

export function messageDialogs(screen: Screen) {
  const state = reactive({
    recipients: emptyRecipients(),
    sendData: { content: '' },
    /** The shop's SMS credits; 0 until the balance reply has come. */
    smscount: 0,
    newsOpen: false,
    smsOpen: false,
  })
  const balance = newestOnly()

  function take(r: MessageRecipients) {
    state.recipients = { ...r, operationuser: [...r.operationuser] }
    state.sendData.content = ''
  }

  function showNews(r: MessageRecipients) {
    take(r)
    state.smsOpen = false
    state.newsOpen = true
  }

  function showSms(r: MessageRecipients, opts: SmsOptions = {}) {
    take(r)
    state.smscount = 0
    state.newsOpen = false
    state.smsOpen = true
    void loadBalance(opts)
  }

  async function loadBalance(opts: SmsOptions) {
    const fresh = balance.begin()
    const count = await smsCount(screen, opts.quietBalance)
    if (count !== undefined && fresh()) state.smscount = count
  }

  const setText = (text: string) => void (state.sendData.content = text)
  const closeNews = () => void (state.newsOpen = false)
  const closeSms = () => void (state.smsOpen = false)

  async function send(path: string, close: () => void) {
    const r = state.recipients
    const reply = await screen.api.post({
      path,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['allusername', r.allusername],
        ['alluserid', r.alluserid],
        ['content', state.sendData.content],
      ],
      overlay: '正在提交...',
    })
    if (!reply) return
    close()
    void screen.ui.alert(TITLE_MESSAGE, String(reply.error ?? ''))
  }

  function emptyText(): boolean {
    if (state.sendData.content) return false
    void screen.ui.alert(TITLE_MESSAGE, '发送内容不能为空！')
    return true
  }

  async function doSendNews() {
    if (emptyText()) return
    await send(SEND_NEWS, closeNews)
  }

  async function doSendSms() {
    if (emptyText()) return
    if (Number(state.smscount) < Number(state.recipients.allcount)) {
      void screen.ui.alert(TITLE_MESSAGE, '剩余短信不足，请先充值短信！')
      return
    }
    await send(SEND_SMS, closeSms)
  }

  return { state, showNews, showSms, setText, closeNews, closeSms, doSendNews, doSendSms }
}

export type MessageDialogs = ReturnType<typeof messageDialogs>
