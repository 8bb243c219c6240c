import { getNetworkType } from '@/platform/network'
import { toast } from '@/utils/helpr'

/** One check at start; later changes of the network are not watched. */
export async function checkNetworkOnce(): Promise<void> {
  try {
    if ((await getNetworkType()) === 'none') toast('无法连接网络，请开启移动或无线网络')
  } catch {
    // Unknown network state: say nothing.
  }
}
