import { Global } from '@/common/global';

/**
 * Prepares the garden images and animations. It needs the start-up configuration's
 * image pack address and the dress-up; without them it fails and its caller stops.
 * The garden itself fills in the download and unpacking.
 */
export const AssetUtils = {
  async init(): Promise<void> {
    const url = Global.initInfo?.downloadDressUrl;
    if (!url) throw new Error('garden image pack address missing');
    if (!Global.decoration) throw new Error('garden dress-up missing');
  },
};
