/**
 * What a page frame draws with besides its holder: the screen hands it to the frame's shell
 * (`ReaderFrame`), which hands it on to what the frame draws (`FrameContent`).
 */
import type { Loose } from '@/api/types'
import type { Palette } from '../useReaderSettings'

export interface FramePageProps {
  innerHeight: number
  fontSize: number
  lineHeight: number
  palette: Palette
  clock: string
  batteryLevel: number
  batteryCharging: boolean
  autoBuy: boolean
  balance: string | null
}

export interface FramePageEmits {
  'update:autoBuy': [value: boolean]
  buy: [type: Loose]
  retry: []
  login: []
}
