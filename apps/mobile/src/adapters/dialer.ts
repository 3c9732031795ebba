// Hands a number to the phone app. On Android a tel: address opens the dialer with the number
// filled in; the call itself is placed by the auditor there.
import { Linking } from "react-native";

export interface Dialer {
  /** Rejects when no app takes the address. */
  dial(number: string): Promise<void>;
}

export const dialer: Dialer = {
  async dial(number) {
    await Linking.openURL(`tel:${number}`);
  },
};
