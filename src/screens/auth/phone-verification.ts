// The phone sign-in's values for the running process; nothing of it is stored on the device.
import { create } from 'zustand';

interface PhoneVerification {
  /** The id of the last code sent; null before one was sent. */
  verificationId: string | null;
  /** Where that code was sent: shown on the code screen and used again by a resend. */
  sentTo: string | null;
  /** "+", the dialling code and the typed number as an integer; null until the number is typed. */
  fullPhoneNumber: string | null;
}

export const usePhoneVerification = create<PhoneVerification>()(() => ({
  verificationId: null,
  sentTo: null,
  fullPhoneNumber: null,
}));

export const phoneVerification = {
  get: () => usePhoneVerification.getState(),
  codeSent: (verificationId: string, sentTo: string) =>
    usePhoneVerification.setState({ verificationId, sentTo }),
  numberTyped: (fullPhoneNumber: string) => usePhoneVerification.setState({ fullPhoneNumber }),
};
