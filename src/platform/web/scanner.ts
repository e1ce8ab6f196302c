/**
 * QR scanning with the browser's BarcodeDetector on the back camera's stream, shown in a modal. Where
 * the browser lacks either (Firefox, Safari before 17 on some devices, plain-http pages) the user is told
 * and the scan ends with nothing.
 */
import type { Feedback, QrScanner } from '../types'

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}

interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?: () => Promise<string[]>
}

const UNSUPPORTED = '当前环境不支持扫码'
const NO_CAMERA = '无法打开摄像头'

async function supportsQr(Detector: BarcodeDetectorClass): Promise<boolean> {
  try {
    return Detector.getSupportedFormats ? (await Detector.getSupportedFormats()).includes('qr_code') : true
  } catch {
    return false
  }
}

export function createScanner(feedback: Feedback): QrScanner {
  return {
    async scan() {
      const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
      const media = navigator.mediaDevices as MediaDevices | undefined
      if (!Detector || typeof media?.getUserMedia !== 'function' || !(await supportsQr(Detector))) {
        feedback.toast(UNSUPPORTED)
        return null
      }

      let stream: MediaStream
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch {
        // refused by the user or held by another app
        feedback.toast(NO_CAMERA)
        return null
      }

      try {
        const detector = new Detector({ formats: ['qr_code'] })
        let modal: HTMLIonModalElement | null = null
        // the camera view and the modal come with the first scan, not with the shell
        const [{ createModal }, { default: QrScannerModal }] = await Promise.all([import('../overlays'), import('./QrScannerModal.vue')])
        modal = await createModal({
          component: QrScannerModal,
          componentProps: {
            stream,
            detect: async (video: HTMLVideoElement) => (await detector.detect(video))[0]?.rawValue ?? null,
            done: (text: string | null) => void modal?.dismiss(text, text ? 'scanned' : 'cancel'),
          },
        })
        await modal.present()
        const { data }: { data?: unknown } = await modal.onDidDismiss()
        return typeof data === 'string' && data !== '' ? data : null
      } catch (e) {
        console.warn('scanner: the camera view could not be shown', e)
        return null
      } finally {
        for (const track of stream.getTracks()) track.stop()
      }
    },
  }
}
