import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { openableAddress } from '../../core/util/outside-address';
import { PhoneDialer } from '../phone-dialer';

interface PhoneCallPlugin {
  call(options: { number: string }): Promise<void>;
}

const PhoneCall = registerPlugin<PhoneCallPlugin>('PhoneCall');

/**
 * Calls through the shell's own PhoneCall plugin, which places the call at once. A shell without it
 * is handed a tel: address, which the system answers with its dialer, the number filled in.
 */
@Injectable()
export class CapacitorPhoneDialer extends PhoneDialer {
  canCall(): boolean {
    return true;
  }

  async call(phoneNumber: string): Promise<void> {
    if (Capacitor.isPluginAvailable('PhoneCall')) {
      await PhoneCall.call({ number: phoneNumber });
      return;
    }
    const address = openableAddress(`tel:${phoneNumber.replace(/[^\d+#*]/g, '')}`, { also: ['tel:'] });
    if (!address) throw new Error('Not a phone number');
    window.location.href = address.href;
  }
}
