// The one permission flow: an explanation before the system prompt, and the way to
// the settings after a permanent refusal.
import { log } from '@/platform/log'
import { permissions, type Permission } from '@/platform/permissions'
import { VERSION_CHANNEL, methodChannel } from '@/platform/sdk/nativeChannel'
import { DialogUtils } from './dialog/DialogUtils'
import { toast } from './dialog/ToastUtil'

export const CAMERA_SCAN_EXPLANATION = '需要相机权限来拍照进行扫码，如果您选择拒绝授权，相关权限的功能将无法正常使用。'
export const CAMERA_PHOTO_EXPLANATION = '需要相机权限来拍照，如果您选择拒绝授权，相关功能将无法正常使用。'
export const GALLERY_EXPLANATION = '需要相册权限来选择图片，如果您选择拒绝授权，相关功能将无法正常使用。'
export const PHONE_EXPLANATION = '我们需要您的拨号权限来拨打，如果您选择拒绝授权，相关权限的功能将无法正常使用。'

type OnGranted = () => void | Promise<void>

/** Answers whether the permission is granted in the end; `onGranted` has run by then. */
async function requestPermission(onGranted: OnGranted | undefined, permission: Permission, explanation: string): Promise<boolean> {
  const platform = permissions()
  const status = await platform.status(permission)
  if (status === 'granted') {
    await onGranted?.()
    return true
  }
  if (status === 'permanentlyDenied') {
    toast('您已永久拒绝权限，请前往设置手动开启')
    await platform.openAppSettings()
  } else if (status === 'denied') {
    if (!(await DialogUtils.confirm(explanation, { title: '权限申请', cancelText: '取消', confirmText: '去开启' }))) return false
    if ((await platform.request(permission)) === 'granted') {
      await onGranted?.()
      return true
    }
    toast('您已拒绝，请前往设置手动开启权限')
  }
  // restricted, limited, provisional: nothing to do.
  return false
}

export const PermissionUtils = {
  /** `requestCamera(explanation)` answers the grant; `requestCamera(onGranted, explanation)` also runs `onGranted` on it. */
  requestCamera(...args: [explanation: string] | [onGranted: OnGranted, explanation: string]): Promise<boolean> {
    const [onGranted, explanation] = args.length === 1 ? [undefined, args[0]] : args
    return requestPermission(onGranted, 'camera', explanation)
  },

  /** Storage below SDK level 33, photos from 33 on. */
  async requestGallery(onGranted?: OnGranted): Promise<boolean> {
    const sdk = await PermissionUtils.getSdkVersion()
    return requestPermission(onGranted, sdk >= 33 ? 'photos' : 'storage', GALLERY_EXPLANATION)
  },

  requestPhone(onGranted?: OnGranted): Promise<boolean> {
    return requestPermission(onGranted, 'phone', PHONE_EXPLANATION)
  },

  /** The Android SDK level from the native side; 0 when it cannot say. */
  async getSdkVersion(): Promise<number> {
    try {
      const v = await methodChannel(VERSION_CHANNEL).invokeMethod<number>('getSdkVersion')
      return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0
    } catch (e) {
      log.debug('getSdkVersion:', String(e))
      return 0
    }
  },
}
