/** The volume forms' rules, without Vue. */
import type { Loose } from '@/api/types'

export const INCOMPLETE = '请检查是否填写完整'
export const DELETE_VOLUME_QUESTION = '是否要删除此分卷？'

export interface VolumeFields {
  name: string
  order: Loose
  desc: string
}

/** Nothing at all filled in: an order of 0 counts as empty, as an untouched number field reads. */
export const isBlankVolume = (f: VolumeFields): boolean => f.name.trim() === '' && (String(f.order).trim() === '' || Number(f.order) === 0) && f.desc.trim() === ''
