/*
 * Covers the rules at three levels: one rule on one value, the rules of one field or form through
 * `checkField` and `checkForm`, and the live form of `useFormFields`. The first two are pure
 * functions that return messages, with '' or a missing key meaning a pass. The live form adds
 * state: messages stay hidden until `validate` fails, then follow the edits until a submit passes.
 */
import { describe, expect, it } from 'vitest'
import { cardId, checkField, checkForm, custom, email, equalTo, length, mobile, required, type FieldRule, type FormRules } from './formRules'
import { useFormFields } from './useFormFields'

interface Reg {
  name: string
  psw: string
  repsw: string
  email: string
  sex: number
}
/**
 * A form that passes the rules used below; each test overrides just the fields it wants to break.
 */
const reg = (over: Partial<Reg> = {}): Reg => ({ name: 'reader', psw: 'secret1', repsw: 'secret1', email: 'a@b.cn', sex: 1, ...over })

describe('field rules', () => {
  // [rule, value, form, the message shown ('' when the value passes)]
  const cases: Array<[string, FieldRule<Reg>, unknown, string]> = [
    ['required: empty', required('必填'), '', '必填'],
    ['required: white space only', required('必填'), ' \u3000 ', '必填'],
    ['required: nothing at all', required('必填'), undefined, '必填'],
    ['required: a text', required('必填'), 'a', ''],
    ['required: a number, 0 included', required('必填'), 0, ''],
    ['length: too short', length({ min: 6 }, '至少6个字'), '五个字而已', '至少6个字'],
    ['length: just long enough', length({ min: 6 }, '至少6个字'), '六个字的评论', ''],
    ['length: too long', length({ max: 4 }, '最多4个字'), 'abcde', '最多4个字'],
    // Six characters outside the basic plane are twelve UTF-16 units: a reader counts six.
    ['length: counts characters, not units', length({ max: 6 }, '最多6个字'), '😀😀😀😀😀😀', ''],
    ['length: empty is left to required', length({ min: 6 }, '至少6个字'), '', ''],
    ['email: an address', email('邮箱格式不对'), 'a.b-c@mail.example.cn', ''],
    ['email: no final label', email('邮箱格式不对'), 'a@b', '邮箱格式不对'],
    ['email: text after the address', email('邮箱格式不对'), 'a@b.cn x', '邮箱格式不对'],
    ['email: empty is left to required', email('邮箱格式不对'), '', ''],
    ['mobile: a number', mobile('手机号不对'), '13812345678', ''],
    ['mobile: second digit 2', mobile('手机号不对'), '12812345678', '手机号不对'],
    ['mobile: ten digits', mobile('手机号不对'), '1381234567', '手机号不对'],
    ['cardId: valid, lower-case x', cardId('身份证号不对'), '11010519491231002x', ''],
    ['cardId: wrong check character', cardId('身份证号不对'), '110105194912310021', '身份证号不对'],
    // The check character is right: only the date fails.
    ['cardId: 30 February', cardId('身份证号不对'), '110105194902300020', '身份证号不对'],
    ['equalTo: the same text', equalTo<Reg>('psw', '两次密码不一致'), 'secret1', ''],
    ['equalTo: another text', equalTo<Reg>('psw', '两次密码不一致'), 'secret2', '两次密码不一致'],
    ['equalTo: empty does not repeat a filled field', equalTo<Reg>('psw', '两次密码不一致'), '', '两次密码不一致'],
    ['custom: sees the form', custom<Reg>((v, f) => v !== f.name, '不能与账号相同'), 'reader', '不能与账号相同'],
    ['custom: sees empty values too', custom<Reg>((v) => v !== '', '空'), '', '空'],
  ]

  it.each(cases)('%s', (_name, rule, value, message) => {
    // Each rule runs alone against the default form, so the `equalTo` rows compare with the
    // password "secret1" and the `custom` row with the name "reader".
    expect(checkField([rule], value, reg())).toBe(message)
  })

  it('gives the message of the first rule that fails, in the order given', () => {
    const rules = [required<Reg>('请填写邮箱'), email<Reg>('邮箱格式不对')]
    // The e-mail rule passes an empty value, so the message here can come only from `required`;
    // "a@" passes `required` and fails the format.
    expect(checkField(rules, '', reg())).toBe('请填写邮箱')
    expect(checkField(rules, 'a@', reg())).toBe('邮箱格式不对')
    expect(checkField(rules, 'a@b.cn', reg())).toBe('')
  })

  it('checks every field that has rules and names only the failing ones', () => {
    const rules: FormRules<Reg> = { name: [required('请输入用户账号')], email: [required('请填写邮箱地址'), email('请填写邮箱地址')] }
    // The e-mail "x" is not blank, so it is the second rule that fails. `psw`, `repsw` and `sex`
    // have no rules and get no key.
    expect(checkForm(rules, reg({ name: '', email: 'x' }))).toEqual({ name: '请输入用户账号', email: '请填写邮箱地址' })
    expect(checkForm(rules, reg())).toEqual({})
  })
})

describe('form fields', () => {
  // Starts with the name and both passwords blank. `email` and `sex` carry no rules, so they can't
  // fail a submit.
  const form = () =>
    useFormFields<Reg>({
      initial: reg({ name: '', psw: '', repsw: '' }),
      rules: {
        name: [required('请输入用户账号')],
        psw: [required('请输入用户密码')],
        repsw: [equalTo('psw', '两次密码不一致')],
      },
    })

  it('shows nothing while the form is filled in, and every failing field on a submit', () => {
    const f = form()
    f.model.psw = 'secret1'
    expect(f.errors.value).toEqual({})
    expect(f.validate()).toBe(false)
    // `psw` is filled and passes, while the empty `repsw` no longer equals it.
    expect(f.errors.value).toEqual({ name: '请输入用户账号', repsw: '两次密码不一致' })
  })

  it('after a failed submit follows the values: a fixed field loses its message, a field compared with a changed one is checked again', () => {
    const f = form()
    // With both passwords empty the repetition matches, so this submit reports only `name` and
    // `psw`.
    f.validate()
    f.model.name = 'reader'
    // The errors are read right after the assignment with no tick awaited, so they must be up to
    // date at once.
    expect(f.errors.value).toEqual({ psw: '请输入用户密码' })
    f.model.psw = 'secret1'
    // Only `psw` was edited, yet `repsw` now fails: '' differs from "secret1". Checking just the
    // edited field would miss this.
    expect(f.errors.value).toEqual({ repsw: '两次密码不一致' })
    f.model.repsw = 'secret1'
    expect(f.errors.value).toEqual({})
    f.model.psw = 'secret2'
    expect(f.errors.value).toEqual({ repsw: '两次密码不一致' })
  })

  it('a submit that passes clears the messages, and the next edits stay quiet', () => {
    const f = form()
    f.validate()
    // Writes into the existing model; the fields are changed in place, the model object is not
    // replaced.
    Object.assign(f.model, { name: 'reader', psw: 'secret1', repsw: 'secret1' })
    expect(f.validate()).toBe(true)
    f.model.name = ''
    // The blank name breaks its rule again, but the passed submit has ended the live checking.
    expect(f.errors.value).toEqual({})
  })

  it('works on a copy of the first values', () => {
    const initial = reg()
    const f = useFormFields({ initial, rules: {} })
    f.model.name = 'other'
    // The caller's object must stay untouched, so it can be reused as the first values of another
    // form.
    expect(initial.name).toBe('reader')
  })
})
