/** One-time codes that arrive by SMS, and the member's own number, where the phone offers them. */
export interface SmsAutofill {
  /** The app signature the server puts in its SMS so the platform can route it here; undefined where there is none. */
  getAppSignature(): Promise<string | undefined>;
  /** Lets the member pick their own phone number (e.g. "+886912345678"); undefined when declined or unavailable. Never rejects. */
  requestPhoneNumberHint(): Promise<string | undefined>;
  /** Starts listening for one SMS carrying a code of 4 to 6 digits. Never rejects. */
  startListening(): Promise<void>;
  /** Stops listening; safe to call when not listening. */
  stopListening(): void;
  /** Each code (4–6 digits, as text) received while listening; returns the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
}
