import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A short tap feedback; devices without one stay silent. */
export function lightHaptic(): void {
  try {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  } catch {
    // no vibration on this device
  }
}
