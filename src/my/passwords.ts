import { is_pwd } from '@/common/checks'

export const EMPTY_TEXT = '数据不能为空!'
export const PWD_RULE_TEXT = '密码必以字母开头且不能小于6位~！'
export const PWD_DIFFER_TEXT = '两次输入的密码不相同，请重新输入!'

/** The refusal of a new password typed twice, or undefined when it may be sent. */
export function newPasswordRefusal(password: string, repeated: string): string | undefined {
  if (is_pwd(password)) return PWD_RULE_TEXT
  if (password !== repeated) return PWD_DIFFER_TEXT
  return undefined
}
